/**
 * The host's commands as a native app sends them: back to back, before the module is
 * ready, and with arguments that do not fit. Whatever the order the set-ups finish in, the
 * screen shown is the one the host asked for last.
 */
import type { Route } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openSimulator, type SimulatorSession } from "./support/simulator";

let sim: SimulatorSession;

beforeEach(async () => {
  sim = await openSimulator();
});

afterEach(async () => {
  await sim.close();
});

/** Makes one file of the module arrive late, as on a slow phone network. */
async function slowDown(pattern: string, ms: number): Promise<void> {
  await sim.context.route(pattern, async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

const PRESET_ARGS = async (id: string) =>
  sim.page.evaluate(
    (p) => window.hostSimulator.presets().find((x) => x.id === p)?.args ?? null,
    id,
  );

describe("commands take effect in the order they arrive", () => {
  it("chat then consent at once, the chat's set-up the slower: the consent page shows", async () => {
    await slowDown("**/assets/chat_entry-*.js", 1500);
    const chat = await PRESET_ARGS("chat-en");
    const replies = await Promise.all([
      sim.send("liriAuthData", chat),
      sim.send("ATTScreen", { lang: "en" }),
    ]);
    expect(replies).toEqual([{ result: null }, { result: null }]);
    await sim.module.getByTestId("att-root").waitFor();
    await expect(sim.module.locator('[data-experience="chat"]').count()).resolves.toBe(0);
    await sim.screenshot("order-chat-then-consent");
  });

  it("consent then product list at once, the consent's set-up the slower: the list shows", async () => {
    await slowDown("**/assets/att_entry-*.js", 1500);
    const list = await PRESET_ARGS("plp-category-en");
    const replies = await Promise.all([
      sim.send("ATTScreen", { lang: "en" }),
      sim.send("openPLPAndroid", list),
    ]);
    expect(replies).toEqual([{ result: null }, { result: null }]);
    await sim.module.locator('[data-experience="plp"]').waitFor();
    await expect(sim.module.getByTestId("att-root").count()).resolves.toBe(0);
  });
});

describe("a command sent before ready", () => {
  it("waits for the handler, is answered null and shows its screen", async () => {
    // The environment file comes late: the module's scripts have run and its transport
    // listens, but start-up still waits for the file, so "ready" is a second away.
    await sim.context.route("**/algolia_keys.env", async (route: Route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const chat = await PRESET_ARGS("chat-en");
    const frame = await sim.moduleFrame();
    const navigated = new Promise<void>((resolve) => {
      sim.page.on("framenavigated", (navigatedFrame) => {
        if (navigatedFrame === frame) resolve();
      });
    });
    const reloaded = sim.reload();
    await navigated;
    // Module scripts have run once the new document is parsed; the file is still on its way.
    await frame.waitForLoadState("domcontentloaded");
    expect(await sim.page.evaluate(() => window.hostSimulator.isReady())).toBe(false);
    // Posted straight into the frame, as a host that sends on page load does.
    const reply = sim.page.evaluate(
      (argsText) =>
        new Promise((resolve) => {
          const frame = document.getElementById("module-frame") as HTMLIFrameElement;
          const origin = new URL(frame.src).origin;
          window.addEventListener("message", (event) => {
            const envelope = JSON.parse(String(event.data)) as { kind?: string; id?: string };
            if (envelope.kind === "reply" && envelope.id === "early-1") resolve(envelope);
          });
          frame.contentWindow?.postMessage(
            JSON.stringify({
              channel: "com.pellora.vantelContainer",
              kind: "call",
              id: "early-1",
              method: "liriAuthData",
              args: JSON.parse(argsText),
            }),
            origin,
          );
        }),
      JSON.stringify(chat),
    );
    await expect(reply).resolves.toEqual({
      channel: "com.pellora.vantelContainer",
      kind: "reply",
      id: "early-1",
      result: null,
    });
    await reloaded;
    await sim.module.locator('[data-experience="chat"]').waitFor();
  });
});

describe("arguments that do not fit", () => {
  it("an operation area sent as a number: the error page, and the host is told which field", async () => {
    const list = JSON.parse(String(await PRESET_ARGS("plp-category-en"))) as Record<
      string,
      unknown
    >;
    await expect(
      sim.send("openPLPAndroid", JSON.stringify({ ...list, opsId: 4 })),
    ).resolves.toEqual({ result: null });
    await expect(sim.waitForCall("vantelOnError")).resolves.toEqual([
      "openPLPAndroid: opsId must be a text",
    ]);
    await sim.module.getByText("Ops, Get Error!").waitFor();
    const faults = await sim.protocolFaults();
    expect(faults.map((f) => [f.direction, f.faults.length > 0])).toEqual([["toModule", true]]);
  });
});

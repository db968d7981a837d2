/**
 * Journeys across screens and second visits, through the host simulator against the
 * stand-ins: what a shopper meets when one experience follows another, when a list is left
 * and come back to, and when the sheet is applied after paging.
 */
import type { Locator, Request, Response } from "playwright-core";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { openSimulator, type SimulatorSession } from "./support/simulator";

/** The phone screens each journey is looked at on. */
const SCREENS = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
] as const;

const SEARCH_PATH = /\/1\/indexes\/[^/]+\/query/;

interface SearchHit {
  objectID: string;
  nameEn: string;
  nameAr: string;
}

interface SearchReply {
  nbHits: number;
  nbPages: number;
  page: number;
  hits: SearchHit[];
}

/** One search the module sent, and the stand-in's reply once it has come. */
interface Search {
  filters: string;
  page: number;
  reply: SearchReply | null;
}

let sim: SimulatorSession;
/** Pages of the chat history the module asked for, in order. */
let historyPages: number[];
let searches: Search[];

async function standin(path: string, init?: RequestInit): Promise<globalThis.Response> {
  const { servicesUrl } = inject("e2e");
  return fetch(`${servicesUrl.replace(/\/+$/, "")}${path}`, init);
}

beforeEach(async () => {
  // A fresh conversation for the shopper of the presets, and no faults left over.
  expect((await standin("/__standin/reset", { method: "POST" })).status).toBe(200);
  sim = await openSimulator({ viewport: { width: 1100, height: 950 } });
  historyPages = [];
  searches = [];
  const byRequest = new Map<Request, Search>();
  sim.page.on("request", (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === "GET" && url.pathname === "/api/chat") {
      historyPages.push(Number(url.searchParams.get("currentPage")));
    }
    if (SEARCH_PATH.test(request.url())) {
      const body = JSON.parse(request.postData() ?? "{}") as { filters?: string; page?: number };
      const search: Search = { filters: body.filters ?? "", page: body.page ?? 0, reply: null };
      byRequest.set(request, search);
      searches.push(search);
    }
  });
  sim.page.on("response", (response: Response) => {
    const search = byRequest.get(response.request());
    if (!search || !response.ok()) return;
    response
      .json()
      .then((body: SearchReply) => {
        search.reply = body;
      })
      .catch(() => {});
  });
});

afterEach(async () => {
  await sim.close();
});

/** A command the module does not know: its reply is a round trip through the module. */
const roundTrip = () => sim.send("e2eRoundTrip", null);

/** Saves the module's screen at each phone size into e2e/artifacts/, then restores the frame. */
async function lookAt(name: string): Promise<void> {
  for (const { width, height } of SCREENS) {
    await sim.page.evaluate(
      ([w, h]) => {
        const frame = document.getElementById("module-frame") as HTMLIFrameElement;
        frame.style.width = `${w}px`;
        frame.style.height = `${h}px`;
      },
      [width, height] as const,
    );
    const frame = await sim.moduleFrame();
    await frame.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await sim.screenshot(`journey-${name}-${width}x${height}`);
  }
  await sim.page.evaluate(() => {
    const frame = document.getElementById("module-frame") as HTMLIFrameElement;
    frame.style.width = "";
    frame.style.height = "";
  });
}

/** The page on top of the module's navigator: the one the shopper sees. */
function shownPage(): Locator {
  return sim.module.locator('[data-experience] > * > div:not([aria-hidden="true"])').last();
}

describe("one experience after another", () => {
  it.each([
    ["en", ["plp-category-en", "chat-en"]],
    ["ar", ["chat-ar", "plp-category-ar", "chat-ar"]],
  ] as const)(
    "a chat after a product list reads its history once and shows each message once (%s)",
    async (lang, presets) => {
      for (const preset of presets) {
        await expect(sim.sendPreset(preset)).resolves.toEqual({ result: null });
        if (preset.startsWith("plp")) {
          await shownPage().getByTestId("product-list-page").waitFor();
        } else {
          await shownPage().locator('[data-testid="messages-list"]').waitFor();
        }
      }
      const shown = shownPage();
      await shown.getByTestId("shimmer-loading").waitFor({ state: "detached" });
      await roundTrip();
      // Each chat command asks for page 1 once: the first chat of the ar journey, then this one.
      expect(historyPages).toEqual(presets.filter((p) => p.startsWith("chat")).map(() => 1));

      const list = shown.getByTestId("messages-list");
      await expect(list.getAttribute("data-count")).resolves.toBe("10");
      const texts = await list.getByTestId("message-card").allTextContents();
      expect(texts.length).toBeGreaterThan(0);
      expect(new Set(texts).size).toBe(texts.length);
      await expect(sim.module.locator("[data-experience]").getAttribute("dir")).resolves.toBe(
        lang === "ar" ? "rtl" : "ltr",
      );
      await lookAt(`chat-after-list-${lang}`);
    },
  );

  it.each([
    ["en", "chat-en", "consent-en"],
    ["ar", "plp-category-ar", "consent-ar"],
  ] as const)(
    "after the consent page a chat or product-list command shows its experience again (%s)",
    async (lang, preset, consent) => {
      const experience = preset.startsWith("chat") ? "chat" : "plp";
      await sim.sendPreset(preset);
      await sim.module.locator(`[data-experience="${experience}"]`).waitFor();
      await sim.sendPreset(consent);
      await sim.module.getByTestId("att-root").waitFor();

      await expect(sim.sendPreset(preset)).resolves.toEqual({ result: null });
      const root = sim.module.locator(`[data-experience="${experience}"]`);
      await root.waitFor();
      await expect(sim.module.getByTestId("att-root").count()).resolves.toBe(0);
      await expect(root.getAttribute("dir")).resolves.toBe(lang === "ar" ? "rtl" : "ltr");
      if (experience === "chat") {
        await sim.module.getByTestId("shimmer-loading").waitFor({ state: "detached" });
        await expect(
          sim.module.getByTestId("messages-list").getAttribute("data-count"),
        ).resolves.toBe("10");
      } else {
        const count = lang === "ar" ? /^يتم عرض \d+ منتج$/ : /^Showing \d+ Products$/;
        await sim.module.getByText(count).waitFor();
        await expect(sim.module.getByTestId("product-card").first().isVisible()).resolves.toBe(
          true,
        );
      }
      // One root with its home page alone, as after a first command.
      await expect(sim.module.locator("[data-experience]").count()).resolves.toBe(1);
      await lookAt(`${experience}-after-consent-${lang}`);
    },
  );
});

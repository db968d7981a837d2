/*
 * Checks the ground the module's screens stand on, by driving the module through a host simulator:
 * replies to commands, text direction, switching between screens, chunk loading and error reports.
 * Tests send a command or preset, then look at the reply, the module's DOM or the calls the host
 * received. Each test gets its own simulator session through the shared `sim`, opened before it
 * and closed after it, so recorded calls and routes do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openSimulator, type SimulatorSession } from "./support/simulator";

let sim: SimulatorSession;

beforeEach(async () => {
  sim = await openSimulator();
});

afterEach(async () => {
  await sim.close();
});

/** A command the module does not know: its reply is a round trip through the module. */
const roundTrip = () => sim.send("e2eRoundTrip", null);

describe("foundation", () => {
  it("answers an unknown command with an empty result", async () => {
    await expect(sim.send("noSuchCommand", { any: ["value", 1] })).resolves.toEqual({
      result: null,
    });
    await expect(sim.send("noSuchCommand")).resolves.toEqual({ result: null });
  });

  it("asks the host to close the product list on a back press before any product list", async () => {
    await expect(sim.sendPreset("back")).resolves.toEqual({ result: null });
    await expect(sim.waitForCall("popPLPScreen")).resolves.toEqual([null]);
  });

  it.each([
    ["chat-ar", "chat"],
    ["plp-category-ar", "plp"],
  ])("lays the %s page out right to left", async (preset, experience) => {
    await expect(sim.sendPreset(preset)).resolves.toEqual({ result: null });
    const root = sim.module.locator(`#app [data-experience="${experience}"]`);
    await expect(root.getAttribute("dir")).resolves.toBe("rtl");
    const frame = await sim.moduleFrame();
    const direction = await frame.evaluate(() => ({
      document: document.documentElement.dir,
      lang: document.documentElement.lang,
      computed: getComputedStyle(document.querySelector("#app [data-experience]")!).direction,
    }));
    expect(direction).toEqual({ document: "rtl", lang: "ar", computed: "rtl" });
    await sim.screenshot(`foundation-${preset}`);
  });

  it("replaces the root with the consent page, after which a chat command starts the root again", async () => {
    await sim.sendPreset("chat-en");
    await sim.module.locator('[data-experience="chat"]').waitFor();
    await sim.sendPreset("consent-en");
    const consent = sim.module.getByTestId("att-root");
    await consent.waitFor();
    // `count()` reads the DOM at once without retrying, so the wait for the consent page has to
    // come first.
    await expect(sim.module.locator("[data-experience]").count()).resolves.toBe(0);
    await expect(consent.getAttribute("dir")).resolves.toBe("ltr");

    await expect(sim.sendPreset("chat-ar")).resolves.toEqual({ result: null });
    const root = sim.module.locator('[data-experience="chat"]');
    await root.waitFor();
    await expect(root.getAttribute("dir")).resolves.toBe("rtl");
    // The locator is resolved anew on each use, so this counts consent pages in the DOM as it is
    // now, after the chat root has appeared.
    await expect(consent.count()).resolves.toBe(0);
  });

  it("fetches the product-list page chunk and its stylesheet beside the product-list set-up chunk", async () => {
    const requested: string[] = [];
    sim.page.on("request", (request) => requested.push(new URL(request.url()).pathname));
    // The last three characters tell the two kinds apart: a path ending in `.js` gives ".js", one
    // ending in `.css` gives "css".
    const pageFiles = () =>
      requested.filter((path) => /\/plp_entry-[^/]+\.(js|css)$/.test(path)).map((p) => p.slice(-3));
    // The set-up chunk is held until the page chunk is asked for (or, failing that, for a
    // while): fetched beside it, the page chunk never waits for the set-up to arrive.
    let heldUntilPage = false;
    await sim.context.route(/\/plp_service_locator-[^/]+\.js$/, async (route) => {
      // Looks every 50 ms, at most 60 times. The limit lets the page go on loading when the two
      // files are not requested meanwhile, so the test fails on `heldUntilPage` rather than
      // hanging.
      for (let waited = 0; waited < 3000 && pageFiles().length < 2; waited += 50) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      heldUntilPage = pageFiles().length >= 2;
      await route.continue();
    });

    await sim.sendPreset("plp-category-en");
    await sim.module.getByTestId("product-card").first().waitFor();

    expect(heldUntilPage).toBe(true);
    // Sorting removes the dependence on request order, as "." sorts before "c". The exact match
    // also fails if either file is requested twice.
    expect(pageFiles().sort()).toEqual([".js", "css"]);
  });

  it("reports a view error to the host as one vantelOnError text", async () => {
    await expect(sim.send("__e2eBuildError")).resolves.toEqual({ result: null });
    const [report] = await sim.waitForCall("vantelOnError");
    expect(typeof report).toBe("string");
    expect(report).toMatch(/^Exception: .*Deliberate failure while building a view/);
    expect(report).toContain("... Vantel Library: widgets library... Context: ");
    expect((report as string).endsWith("... Additional info:  || ... Experience: none")).toBe(true);
    // One more command and its reply give a second report time to reach the host before the calls
    // are counted.
    await roundTrip();
    await expect(sim.callsTo("vantelOnError")).resolves.toHaveLength(1);
  });
});

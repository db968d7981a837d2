/** The journey driver for Chromium, over the Playwright simulator session. */
import type { FrameLocator, Locator } from "playwright-core";
import type { JsonValue } from "../../../dev/host-simulator/host_simulator";
import { openSimulator, type SimulatorSession } from "../simulator";
import type { Box, JourneyDriver, JourneyOptions } from "./driver";
import type { Target } from "./target";

/**
 * In milliseconds. Taps, fills and waits with no timeout of their own use it; the readings pass
 * none and keep Playwright's own limit.
 */
const DEFAULT_TIMEOUT = 10_000;

/**
 * Folds the steps from left to right, each lookup scoped to the locator before it. Nothing is
 * searched here: a locator is lazy and finds its elements anew each time it is used, so it
 * survives a redraw.
 */
function locate(root: FrameLocator, target: Target): Locator {
  let locator: Locator | null = null;
  // Reads `locator` at the time of the call, so it gives the latest step's result. Starting from
  // `:root` makes the start a Locator, which has `filter`, and lets an empty chain stand for the
  // whole document.
  const from = () => locator ?? root.locator(":root");
  for (const step of target.steps) {
    switch (step.by) {
      case "role":
        locator = from().getByRole(step.role as Parameters<Locator["getByRole"]>[0], {
          name: step.name,
          exact: true,
        });
        break;
      case "text":
        locator = from().getByText(step.text, { exact: true });
        break;
      case "testId":
        locator = from().getByTestId(step.testId);
        break;
      case "css":
        locator = from().locator(step.selector);
        break;
      case "hasText":
        // Filters the elements already found, where the role, text, test id and CSS steps go down
        // to their descendants.
        locator = from().filter({ hasText: step.text });
        break;
      case "nth":
        locator = from().nth(step.index);
        break;
    }
  }
  return from();
}

export async function openPlaywrightJourney(options: JourneyOptions = {}): Promise<JourneyDriver> {
  const sim: SimulatorSession = await openSimulator({ answers: options.answers });
  const at = (target: Target) => locate(sim.module, target);
  // Names the engine and the target in a failure; of the old error the message alone is kept.
  const named = async <T>(target: Target, run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      throw new Error(`[chromium] ${target}: ${error instanceof Error ? error.message : error}`);
    }
  };
  return {
    engine: "chromium",
    send: (method, args) => sim.send(method, args),
    sendPreset: (id) => sim.sendPreset(id),
    callsTo: (method) => sim.callsTo(method),
    waitForCall: (method, { count = 1, timeout = DEFAULT_TIMEOUT } = {}) =>
      sim.waitForCall(method, { count, timeout }).catch((error: unknown) => {
        throw new Error(`[chromium] no ${count} call(s) of ${method}: ${String(error)}`);
      }),
    setTrackingAnswer: (answer) => sim.setTrackingAnswer(answer),
    waitFor: (target, { state = "visible", timeout = DEFAULT_TIMEOUT } = {}) =>
      named(target, () => at(target).waitFor({ state, timeout })),
    // One look without waiting, so no match gives 0 at once.
    count: (target) => at(target).count(),
    // Playwright's strict mode makes the click fail when several elements match.
    tap: (target) => named(target, () => at(target).click({ timeout: DEFAULT_TIMEOUT })),
    async type(target, text, { submit = false } = {}) {
      await named(target, async () => {
        // Sets the whole value at once, without a key event per letter.
        await at(target).fill(text, { timeout: DEFAULT_TIMEOUT });
        if (submit) await at(target).press("Enter");
      });
    },
    text: (target) => named(target, async () => (await at(target).textContent()) ?? ""),
    texts: (target) => at(target).allTextContents(),
    checked: (target) => named(target, () => at(target).isChecked()),
    value: (target) => named(target, () => at(target).inputValue()),
    attribute: (target, name) => named(target, () => at(target).getAttribute(name)),
    style: (target, property) =>
      named(target, () =>
        at(target).evaluate(
          (element, name) => getComputedStyle(element).getPropertyValue(name),
          property,
        ),
      ),
    // Measured inside the frame, because Playwright's own `boundingBox` counts from the main
    // page's viewport. The four numbers are copied out since a DOMRect's are inherited getters,
    // not own properties.
    box: (target) =>
      named(target, () =>
        at(target).evaluate((element): Box => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return { x, y, width, height };
        }),
      ),
    scroll: (target, to) =>
      named(target, () =>
        at(target).evaluate((element, edge) => {
          // The browser clamps the offset: with 2000 px of content in a 600 px box, "bottom" asks
          // for 2000 and lands on 1400.
          element.scrollTop =
            edge === "top" ? 0 : edge === "bottom" ? element.scrollHeight : Number(edge);
        }, to),
      ),
    // A missing `arg` reaches `fn` as null, not undefined.
    async evaluate<R, A extends JsonValue | undefined>(
      fn: (arg: A) => R | Promise<R>,
      arg?: A,
    ): Promise<R> {
      const frame = await sim.moduleFrame();
      // Sent as source, as WebDriver must; keeps the two engines honest about closures.
      const source = `(${fn.toString()})(${JSON.stringify(arg ?? null)})`;
      return frame.evaluate<R>(source);
    },
    screenshot: (name) => sim.screenshot(`chromium-${name}`),
    close: () => sim.close(),
  };
}

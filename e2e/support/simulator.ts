/**
 * `openSimulator()`: a Chromium page on the host simulator with the module loaded and
 * ready, and helpers to drive it the way the native app would.
 */
import { mkdir } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import type { Browser, BrowserContext, Frame, FrameLocator, Page } from "playwright-core";
import { afterAll, inject } from "vitest";
import type {
  AnswerMode,
  CommandReply,
  HostCall,
  JsonValue,
  ProtocolFault,
  TrackingAnswer,
} from "../../dev/host-simulator/host_simulator";
import "../../dev/host-simulator/api";
import { launchChromium } from "./chromium";

export type { AnswerMode, CommandReply, HostCall, JsonValue, ProtocolFault, TrackingAnswer };

const ARTIFACTS = fileURLToPath(new URL("../artifacts/", import.meta.url));

let browser: Browser | null = null;

// One browser per test file; each `openSimulator()` gets its own context.
afterAll(async () => {
  await browser?.close();
  browser = null;
});

export interface OpenOptions {
  /** Viewport of the simulator page; the module frame inside it is phone-sized. */
  viewport?: { width: number; height: number };
  /** Answers to set before the module loads: method → mode. */
  answers?: Record<string, AnswerMode>;
}

export interface SimulatorSession {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Locators inside the module's frame: `sim.module.getByRole("button", …)`. */
  readonly module: FrameLocator;
  /** Console errors and uncaught page errors of the simulator and the module. */
  readonly errors: string[];
  /** The module's frame, for `evaluate`. */
  moduleFrame(): Promise<Frame>;
  send(method: string, args?: JsonValue): Promise<CommandReply>;
  sendPreset(id: string): Promise<CommandReply>;
  calls(): Promise<HostCall[]>;
  /** Arguments of each call of `method` the module made so far. */
  callsTo(method: string): Promise<JsonValue[]>;
  /** Waits until the module has called `method` at least `count` times; resolves with their args. */
  waitForCall(method: string, options?: { count?: number; timeout?: number }): Promise<JsonValue[]>;
  clearCalls(): Promise<void>;
  setAnswer(method: string, mode: AnswerMode): Promise<void>;
  setTrackingAnswer(answer: TrackingAnswer): Promise<void>;
  setSecureStorage(implemented: boolean): Promise<void>;
  /** Reloads the module frame and waits for its "ready". */
  reload(): Promise<void>;
  /** Saves a screenshot of the module frame (or the whole page) to `e2e/artifacts/<name>.png`. */
  screenshot(name: string, options?: { fullPage?: boolean }): Promise<string>;
  /** Runs axe-core on the module frame; returns the violations. */
  axe(options?: { tags?: string[]; disableRules?: string[] }): Promise<AxeViolation[]>;
  /** Envelopes either way that did not fit `protocol.schema.json`. */
  protocolFaults(): Promise<ProtocolFault[]>;
  /** Closes the page; fails when the module sent an envelope outside the schema. */
  close(): Promise<void>;
}

export interface AxeViolation {
  readonly id: string;
  readonly impact?: string | null;
  readonly help: string;
  readonly nodes: readonly { readonly target: unknown; readonly html: string }[];
}

export async function openSimulator(options: OpenOptions = {}): Promise<SimulatorSession> {
  browser ??= await launchChromium();
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 1280, height: 900 },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(String(error)));

  const { simulatorUrl } = inject("e2e");
  await page.goto(simulatorUrl);
  if (options.answers) {
    await page.evaluate((answers) => {
      for (const [method, mode] of Object.entries(answers))
        window.hostSimulator.setAnswer(method, mode);
    }, options.answers);
  }
  await page.evaluate(() => window.hostSimulator.ready);

  const module = page.frameLocator("#module-frame");
  const session: SimulatorSession = {
    page,
    context,
    module,
    errors,
    async moduleFrame() {
      const frame = await (await page.$("#module-frame"))?.contentFrame();
      if (!frame) throw new Error("The module frame is not there");
      return frame;
    },
    send: (method, args = null) =>
      page.evaluate(([m, a]) => window.hostSimulator.send(m, a as JsonValue), [
        method,
        args as unknown,
      ] as const),
    sendPreset: (id) => page.evaluate((p) => window.hostSimulator.sendPreset(p), id),
    calls: () => page.evaluate(() => window.hostSimulator.calls()),
    callsTo: (method) => page.evaluate((m) => window.hostSimulator.callsTo(m), method),
    async waitForCall(method, { count = 1, timeout = 10_000 } = {}) {
      await page.waitForFunction(
        ([m, n]) => window.hostSimulator.callsTo(m).length >= n,
        [method, count] as const,
        { timeout },
      );
      return session.callsTo(method);
    },
    clearCalls: () => page.evaluate(() => window.hostSimulator.clearCalls()),
    setAnswer: (method, mode) =>
      page.evaluate(([m, x]) => window.hostSimulator.setAnswer(m, x), [method, mode] as const),
    setTrackingAnswer: (answer) =>
      page.evaluate((a) => window.hostSimulator.setTrackingAnswer(a), answer),
    setSecureStorage: (implemented) =>
      page.evaluate((i) => window.hostSimulator.setSecureStorage(i), implemented),
    reload: () => page.evaluate(() => window.hostSimulator.reload()),
    async screenshot(name, { fullPage = false } = {}) {
      await mkdir(ARTIFACTS, { recursive: true });
      const path = `${ARTIFACTS}${name}.png`;
      if (fullPage) await page.screenshot({ path, fullPage: true });
      else await page.locator("#module-frame").screenshot({ path });
      return path;
    },
    async axe({ tags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"], disableRules = [] } = {}) {
      const results = await new AxeBuilder({ page })
        .include("#module-frame")
        .withTags(tags)
        .disableRules(disableRules)
        .analyze();
      return results.violations.map(({ id, impact, help, nodes }) => ({
        id,
        impact,
        help,
        nodes: nodes.map(({ target, html }) => ({ target, html })),
      }));
    },
    protocolFaults: () => page.evaluate(() => window.hostSimulator.protocolFaults()),
    async close() {
      // Whatever a test sends, what the module sends must fit the schema hosts build from.
      const faults = await page
        .evaluate(() =>
          window.hostSimulator.protocolFaults().filter((f) => f.direction === "toHost"),
        )
        .catch(() => []);
      await context.close();
      if (faults.length > 0) {
        throw new Error(
          `The module sent envelopes that protocol.schema.json does not allow: ${JSON.stringify(faults)}`,
        );
      }
    },
  };
  return session;
}

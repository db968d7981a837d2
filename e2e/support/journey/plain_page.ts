/**
 * A page that is not the simulator (a host page written from the README) in the engine of
 * this run. A test talks to it only by running scripts in the page.
 */
import type { Browser } from "playwright-core";
import { afterAll } from "vitest";
import { launchChromium } from "../chromium";
import { engine } from "./engine";
import { startSession } from "./webdriver_driver";

export interface PlainPage {
  /**
   * Runs `source`, the text of an async function of one JSON argument, in the page;
   * resolves with its JSON result.
   */
  run<R>(source: string, arg?: unknown): Promise<R>;
  close(): Promise<void>;
}

let browser: Browser | null = null;
afterAll(async () => {
  await browser?.close();
  browser = null;
});

export async function openPlainPage(url: string): Promise<PlainPage> {
  if (engine === "webkit") {
    const driver = await startSession();
    await driver.manage().setTimeouts({ script: 30_000, pageLoad: 30_000, implicit: 0 });
    await driver.get(url);
    return {
      async run<R>(source: string, arg?: unknown) {
        const outcome = await driver.executeAsyncScript<{ ok?: R; error?: string }>(
          `const done = arguments[arguments.length - 1];
           Promise.resolve((${source})(arguments[0]))
             .then((ok) => done({ ok }), (error) => done({ error: String(error && error.stack || error) }));`,
          arg ?? null,
        );
        if (outcome.error !== undefined) throw new Error(`[webkit] ${outcome.error}`);
        return outcome.ok as R;
      },
      close: () => driver.quit(),
    };
  }
  browser ??= await launchChromium();
  const context = await browser.newContext({ viewport: { width: 1000, height: 900 } });
  const page = await context.newPage();
  await page.goto(url);
  return {
    run: <R>(source: string, arg?: unknown) =>
      page.evaluate(`(${source})(${JSON.stringify(arg ?? null)})`) as Promise<R>,
    close: () => context.close(),
  };
}

/** Small loopback services for benchmarks that need fixed, instant backend answers. */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, BrowserContextOptions, Frame, Page } from "playwright-core";
import "../dev/host-simulator/api";

export interface LocalService {
  url: string;
  close(): Promise<void>;
}

/** Answers with JSON for the module's origin; `handle` sees every request but CORS preflights. */
export async function startJsonService(
  allowHeaders: string,
  handle: (
    request: IncomingMessage,
    response: ServerResponse,
    headers: Record<string, string>,
  ) => void,
): Promise<LocalService> {
  const headers = {
    "access-control-allow-origin": "*",
    "access-control-allow-headers": allowHeaders,
    "access-control-allow-methods": "GET, POST",
    "content-type": "application/json",
  };
  const server = createServer((request, response) => {
    if (request.method === "OPTIONS") {
      response.writeHead(204, headers).end();
      return;
    }
    handle(request, response, headers);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The module's frame inside the host simulator page. */
export async function moduleFrame(page: Page): Promise<Frame> {
  const frame = await (await page.$("#module-frame"))?.contentFrame();
  if (!frame) throw new Error("The module frame is not there");
  return frame;
}

/** A new browser context on the host simulator, once the module has said "ready". */
export async function openSimulatorPage(
  browser: Browser,
  simulatorUrl: string,
  options: BrowserContextOptions & {
    /** Runs in every frame before the page's own scripts. */
    initScript?: string;
    /** Sees the page before it loads, to watch its requests from the first. */
    beforeLoad?: (page: Page) => void | Promise<void>;
  } = {},
): Promise<Page> {
  const { initScript, beforeLoad, ...contextOptions } = options;
  const context = await browser.newContext({
    viewport: { width: 420, height: 900 },
    ...contextOptions,
  });
  // The TypeScript runner names inline functions with a helper the page does not have.
  await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
  if (initScript) await context.addInitScript({ content: initScript });
  const page = await context.newPage();
  await beforeLoad?.(page);
  await page.goto(simulatorUrl);
  await page.evaluate(() => window.hostSimulator.ready);
  return page;
}

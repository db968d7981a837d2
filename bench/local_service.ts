/** Small loopback services for benchmarks that need fixed, instant backend answers. */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Frame, Page } from "playwright-core";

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

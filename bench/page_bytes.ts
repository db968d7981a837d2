/**
 * Bytes a page moves, by kind. Files of the module (its own origin, served from `dist`) count
 * as they would be served: gzip for text files, as they are for fonts and images, which are
 * compressed already. Answers of the services count what crossed the wire: request and answer,
 * headers and bodies, the bodies as coded (the stand-ins compress as the real services do). CORS preflights are not reported by the browser, so they are not counted.
 */

import { stat } from "node:fs/promises";
import { extname, join } from "node:path";
import type { Page, Request } from "playwright-core";
import { gzipSize } from "./bundle_size";

export type ByteKind = "code" | "fonts" | "images" | "catalog" | "search" | "other";

export interface Transfer {
  url: string;
  kind: ByteKind;
  bytes: number;
  /** The reply's content coding ("br", "gzip"), for service calls; null when sent as is. */
  coding?: string | null;
  /** The reply body once decoded, for service calls. */
  decodedBodyBytes?: number;
}

const TEXT = new Set([".js", ".mjs", ".css", ".html", ".svg", ".json", ".env", ".txt"]);
const FONTS = new Set([".woff", ".woff2", ".ttf", ".otf"]);
const IMAGES = new Set([".png", ".jpg", ".jpeg", ".webp", ".avif", ".gif", ".svg"]);

function kindOf(url: URL, moduleOrigin: string): ByteKind {
  const ext = extname(url.pathname).toLowerCase();
  if (FONTS.has(ext)) return "fonts";
  if (url.origin === moduleOrigin) return IMAGES.has(ext) ? "images" : "code";
  if (url.pathname.startsWith("/1/")) return "search";
  if (url.pathname.startsWith("/images/") || IMAGES.has(ext)) return "images";
  if (url.pathname.startsWith("/catalog/") || url.pathname.startsWith("/home/")) return "catalog";
  return "other";
}

/** Size of a module file as served: gzip for text, raw for what is compressed already. */
async function servedSize(path: string): Promise<number> {
  return TEXT.has(extname(path).toLowerCase()) ? gzipSize(path) : (await stat(path)).size;
}

/**
 * Records every request of `page` (its frames too) to the module's origin and the services'
 * origin, and tells when the network has settled.
 */
export class TransferLog {
  private readonly pending = new Set<Request>();
  private readonly done: Promise<Transfer | null>[] = [];
  private lastChange = performance.now();

  constructor(
    page: Page,
    private readonly module: { origin: string; distDir: string },
    private readonly servicesOrigin: string,
  ) {
    page.on("request", (request) => {
      if (!this.tracked(request)) return;
      this.pending.add(request);
      this.lastChange = performance.now();
    });
    const finish = (request: Request, failed: boolean) => {
      if (!this.pending.delete(request)) return;
      this.lastChange = performance.now();
      if (!failed) this.done.push(this.measure(request));
    };
    page.on("requestfinished", (request) => finish(request, false));
    page.on("requestfailed", (request) => finish(request, true));
  }

  private tracked(request: Request): boolean {
    const origin = new URL(request.url()).origin;
    return origin === this.module.origin || origin === this.servicesOrigin;
  }

  private async measure(request: Request): Promise<Transfer | null> {
    const url = new URL(request.url());
    const kind = kindOf(url, this.module.origin);
    if (url.origin === this.module.origin) {
      const path = decodeURIComponent(url.pathname);
      const file = join(this.module.distDir, path.endsWith("/") ? `${path}index.html` : path);
      try {
        return { url: url.href, kind, bytes: await servedSize(file) };
      } catch {
        return null;
      }
    }
    // The body size the browser reports is the encoded one: what crossed the wire.
    const sizes = await request.sizes();
    const bytes =
      sizes.requestHeadersSize +
      sizes.requestBodySize +
      sizes.responseHeadersSize +
      sizes.responseBodySize;
    const response = await request.response();
    const coding = (await response?.allHeaders())?.["content-encoding"] ?? null;
    const decodedBodyBytes = (await response?.body().catch(() => null))?.length ?? 0;
    return { url: url.href, kind, bytes, coding, decodedBodyBytes };
  }

  /** Resolves once no tracked request has been open or finished for `quietMs`. */
  async settled(quietMs: number, timeoutMs = 60_000): Promise<void> {
    const started = performance.now();
    while (this.pending.size > 0 || performance.now() - this.lastChange < quietMs) {
      if (performance.now() - started > timeoutMs) {
        throw new Error(`The network did not settle: ${[...this.pending].map((r) => r.url())}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  async transfers(): Promise<Transfer[]> {
    return (await Promise.all(this.done)).filter((item): item is Transfer => item !== null);
  }
}

/** Total bytes of each kind, in a fixed order. */
export function bytesByKind(transfers: readonly Transfer[]): Map<ByteKind, number> {
  const totals = new Map<ByteKind, number>(
    (["code", "fonts", "catalog", "search", "images", "other"] as const).map((kind) => [kind, 0]),
  );
  for (const item of transfers) totals.set(item.kind, (totals.get(item.kind) ?? 0) + item.bytes);
  return totals;
}

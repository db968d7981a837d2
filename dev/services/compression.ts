import { constants, createBrotliCompress, createGzip } from "node:zlib";
import type { MiddlewareHandler } from "hono";
import type { StandinEnv } from "./standin_env";

/** Bodies smaller than this go as they are, as the real services' front ends do. */
export const compressionThreshold = 1024;

export type ContentCoding = "br" | "gzip";

const compressible = /^(application\/(json|[\w.+-]+\+json|javascript)|text\/|image\/svg\+xml)/i;

/**
 * The coding a request's `Accept-Encoding` allows, brotli before gzip; null for none.
 * Codings with `q=0` are refused; `*` stands for any coding not named.
 */
export function chooseCoding(acceptEncoding: string | undefined): ContentCoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const accepted = (coding: ContentCoding) => (weights.get(coding) ?? weights.get("*") ?? 0) > 0;
  if (accepted("br")) return "br";
  if (accepted("gzip")) return "gzip";
  return null;
}

/** The chunk read already, then the rest of the body. */
function withFirst(
  first: Uint8Array,
  reader: ReadableStreamDefaultReader<Uint8Array>,
): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start: (controller) => controller.enqueue(first),
    pull: async (controller) => {
      const { done, value } = await reader.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
}

/** The whole of `body` compressed, each chunk flushed as it comes, so a cut body stays cut. */
function compressStream(
  body: ReadableStream<Uint8Array>,
  coding: ContentCoding,
): ReadableStream<Uint8Array> {
  const zip =
    coding === "br"
      ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : createGzip();
  const flush = coding === "br" ? constants.BROTLI_OPERATION_FLUSH : constants.Z_SYNC_FLUSH;
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    start(controller) {
      zip.on("data", (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
      zip.on("end", () => controller.close());
      zip.on("error", (error) => controller.error(error));
      const put = (chunk: Uint8Array) =>
        new Promise<void>((resolve) => {
          zip.write(chunk);
          zip.flush(flush, () => resolve());
        });
      void (async () => {
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            await put(value);
          }
          zip.end();
        } catch (error) {
          zip.destroy();
          controller.error(error);
        }
      })();
    },
    cancel(reason) {
      zip.destroy();
      return reader.cancel(reason);
    },
  });
}

/**
 * Compresses JSON and text answers of at least `compressionThreshold` bytes with the
 * coding the request accepts, as the real services' front ends do, so the bytes a browser
 * counts are those a phone would pay. Smaller bodies, other types and answers that are
 * coded already go as they are.
 */
export function compression(): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    await next();
    const coding = chooseCoding(c.req.header("accept-encoding"));
    const response = c.res;
    const type = response.headers.get("content-type") ?? "";
    if (
      coding === null ||
      c.req.method === "HEAD" ||
      !response.body ||
      response.headers.has("content-encoding") ||
      !compressible.test(type) ||
      /\bno-transform\b/i.test(response.headers.get("cache-control") ?? "")
    ) {
      return;
    }
    // The first chunk decides: the stand-ins' answers come whole in one, and a body held
    // back by a fault is not waited for.
    const reader = response.body.getReader();
    const first = await reader.read();
    if (first.done) return;
    const body = withFirst(first.value, reader);
    // Headers are changed after the answer is set: setting it copies the old one's over.
    if (first.value.byteLength < compressionThreshold) {
      c.res = new Response(body, response);
      c.res.headers.append("Vary", "Accept-Encoding");
      return;
    }
    c.res = new Response(compressStream(body, coding), response);
    c.res.headers.delete("Content-Length");
    c.res.headers.set("Content-Encoding", coding);
    c.res.headers.append("Vary", "Accept-Encoding");
  };
}

import type { MiddlewareHandler } from "hono";
import type { StandinEnv } from "./standin_env";

const loopbackOrigin = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

/** Headers the module and the search client send: the module's own, the search vendor's, and the fault switch. */
const allowedHeaders = [
  "Authorization",
  "lang",
  "opsId",
  "uniqID",
  "content-type",
  "accept",
  "x-algolia-application-id",
  "x-algolia-api-key",
  "x-algolia-agent",
  "request-id",
  "x-standin-fault",
].join(", ");

/**
 * How long a browser may reuse a preflight answer. The module runs on its own origin (the WebView's
 * asset origin), so every catalog call with its custom headers needs a preflight; without this, the
 * browser asks again after 5 s. WebKit caps the value at 600 s, Chromium at 7200 s.
 */
export const preflightMaxAgeSeconds = 600;

/**
 * CORS for the module's origins: any loopback origin, plus the extra origins given. Other origins get no
 * CORS headers, so browsers keep them out.
 */
export function cors(extraOrigins: readonly string[] = []): MiddlewareHandler<StandinEnv> {
  const allowed = (origin: string | undefined): origin is string =>
    origin !== undefined && (loopbackOrigin.test(origin) || extraOrigins.includes(origin));
  return async (c, next) => {
    const origin = c.req.header("origin");
    if (c.req.method === "OPTIONS" && c.req.header("access-control-request-method")) {
      const headers = new Headers({ Vary: "Origin" });
      if (allowed(origin)) {
        headers.set("Access-Control-Allow-Origin", origin);
        headers.set("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE, OPTIONS");
        headers.set("Access-Control-Allow-Headers", allowedHeaders);
        headers.set("Access-Control-Max-Age", String(preflightMaxAgeSeconds));
        if (c.req.header("access-control-request-private-network") === "true") {
          headers.set("Access-Control-Allow-Private-Network", "true");
        }
      }
      return new Response(null, { status: 204, headers });
    }
    await next();
    c.res.headers.append("Vary", "Origin");
    if (allowed(origin)) c.res.headers.set("Access-Control-Allow-Origin", origin);
  };
}

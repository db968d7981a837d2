import type { MiddlewareHandler } from "hono";
import { type Fault, type FaultController, FaultSyntaxError, parseFault } from "./faults";
import type { StandinEnv } from "./standin_env";

/** Header (and query parameter) that switches a fault on for one request. The module never sends it. */
export const faultSwitch = "x-standin-fault";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies the fault chosen for each request, except preflights and the stand-ins' own control paths. */
export function faultMiddleware(controller: FaultController): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    if (c.req.method === "OPTIONS" || c.req.path.startsWith("/__standin")) return next();
    let requestFault: Fault | null = null;
    const switchText = c.req.header(faultSwitch) ?? c.req.query(faultSwitch);
    if (switchText) {
      try {
        requestFault = parseFault(switchText);
      } catch (error) {
        if (!(error instanceof FaultSyntaxError)) throw error;
        return c.json({ message: error.message, status: 400 }, 400);
      }
    }
    const fault = controller.faultFor(c.req.method, c.req.path, requestFault);
    if (!fault) return next();
    if (fault.latencyMs) await sleep(fault.latencyMs);
    if (fault.drop) {
      const socket = c.env?.incoming?.socket;
      if (socket) {
        socket.destroy();
        return new Response(null, { status: 499 });
      }
    }
    if (fault.status && (fault.status < 200 || fault.status > 299)) {
      return c.json(
        { message: `Injected fault: status ${fault.status}`, status: fault.status },
        {
          status: fault.status as 500,
        },
      );
    }
    await next();
    if (fault.status) c.res = withStatus(c.res, fault.status);
    if (fault.wrongType) c.res = await retyped(c.res);
    if (fault.malformed) c.res = await malformed(c.res);
    if (fault.notJson) c.res = notJson(c.res);
    if (fault.empty) c.res = await emptied(c.res);
    if (fault.firstByteMs) await sleep(fault.firstByteMs);
    if (fault.reset) c.res = await resetMidBody(c.res, c.env?.incoming?.socket ?? null);
  };
}

const proxyErrorPage =
  "<!doctype html><title>Bad gateway</title><p>The service is not reachable.</p>";

/** An HTML error page in place of the body, with its own content type. */
function notJson(response: Response): Response {
  const headers = copyHeaders(response);
  headers.set("content-type", "text/html; charset=utf-8");
  return new Response(proxyErrorPage, { status: response.status, headers });
}

/** Nothing in place of the body; the content type still says what it would have been. */
async function emptied(response: Response): Promise<Response> {
  await response.body?.cancel();
  return new Response(null, { status: response.status, headers: copyHeaders(response) });
}

/**
 * Sends the first half of the body, then resets the connection (or, with no socket at hand,
 * fails the body's stream).
 */
async function resetMidBody(
  response: Response,
  socket: { destroy(): void } | null,
): Promise<Response> {
  const text = await response.text();
  const half = new TextEncoder().encode(text.slice(0, Math.ceil(text.length / 2)) || "{");
  let sent = false;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (!sent) {
        sent = true;
        controller.enqueue(half);
        return;
      }
      // A moment later, so the head and the first half are on the wire first.
      return sleep(50).then(() => {
        if (socket) socket.destroy();
        else controller.error(new Error("Injected fault: reset"));
      });
    },
  });
  return new Response(body, { status: response.status, headers: copyHeaders(response) });
}

function copyHeaders(response: Response): Headers {
  const headers = new Headers(response.headers);
  headers.delete("content-length");
  return headers;
}

function withStatus(response: Response, status: number): Response {
  return new Response(response.body, { status, headers: copyHeaders(response) });
}

/** Cuts the body in the middle, so a JSON reader fails on it. */
async function malformed(response: Response): Promise<Response> {
  const text = await response.text();
  const cut = text.length > 1 ? text.slice(0, Math.ceil(text.length / 2)) : "{";
  return new Response(cut, { status: response.status, headers: copyHeaders(response) });
}

/** Keeps the body's shape but turns numbers and booleans into strings and a bare string into a list. */
async function retyped(response: Response): Promise<Response> {
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return new Response(text, { status: response.status, headers: copyHeaders(response) });
  }
  const changed = typeof body === "string" ? [body] : retype(body);
  const headers = copyHeaders(response);
  headers.set("content-type", "application/json");
  return new Response(JSON.stringify(changed), { status: response.status, headers });
}

function retype(value: unknown): unknown {
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (Array.isArray(value)) return value.map(retype);
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, retype(item)]));
  }
  return value;
}

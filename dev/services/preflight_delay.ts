import type { MiddlewareHandler } from "hono";
import type { FaultController } from "./faults";
import type { StandinEnv } from "./standin_env";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Delays CORS preflights by the latency the request behind them gets, so a latency run costs the
 * browser's extra round trip too. Runs before the CORS answer; other requests pass straight on.
 */
export function preflightDelay(controller: FaultController): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    const method = c.req.header("access-control-request-method");
    if (c.req.method === "OPTIONS" && method && !c.req.path.startsWith("/__standin")) {
      const latency = controller.preflightLatencyFor(method.toUpperCase(), c.req.path);
      if (latency > 0) await sleep(latency);
    }
    return next();
  };
}

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createApp } from "./app";
import { FaultController, parseFaultRules } from "./faults";
import { searchKeysFromEnv } from "./settings";

const origin = "http://127.0.0.1:5173";

/**
 * `app.request` runs the handlers in process, so no port is opened and the address given here is
 * only an option of the app.
 */
function appWith(faults: FaultController) {
  return createApp({ origin: "http://127.0.0.1:4010", faults, searchKeys: searchKeysFromEnv() });
}

function preflight(app: ReturnType<typeof appWith>, path: string): Promise<Response> {
  // Hono may return a Response or a promise of one; the wrapping gives callers a promise either
  // way.
  return Promise.resolve(
    app.request(path, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization,lang,opsid,uniqid",
      },
    }),
  );
}

/** Whether `promise` has settled once the fake clock has moved on by `ms`. */
async function settledAfter(promise: Promise<Response>, ms: number): Promise<boolean> {
  let settled = false;
  // The promise is watched, not awaited: with the clock standing still, an await would hang on a
  // delayed answer.
  void promise.then(() => {
    settled = true;
  });
  // The async form also runs promise callbacks between timers, so the handler can reach its sleep
  // and the flag can be set.
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe("preflights on a slow network", () => {
  beforeEach(() => {
    // The clock must be faked before a request is made, because the delay calls `setTimeout` while
    // handling it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["the base latency", new FaultController([], 200), "/catalog/categories/all", 200],
    [
      "a run rule for the path",
      new FaultController(parseFaultRules("/catalog:latency=200"), 0),
      "/catalog/categories/all",
      200,
    ],
    [
      "a run rule for another path",
      new FaultController(parseFaultRules("/api:latency=200"), 0),
      "/catalog/categories/all",
      0,
    ],
  ])("wait as long as the request behind them with %s", async (_, faults, path, latency) => {
    const answer = preflight(appWith(faults), path);
    // For 200 ms, the answer must be pending after 199 and there after one more. For 0 the first
    // check is skipped.
    if (latency > 0) expect(await settledAfter(answer, latency - 1)).toBe(false);
    expect(await settledAfter(answer, 1)).toBe(true);
    const response = await answer;
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe(origin);
    // The value is in seconds, so a browser may be told to reuse the answer for ten minutes or
    // more. A missing header becomes 0 and fails.
    expect(Number(response.headers.get("access-control-max-age"))).toBeGreaterThanOrEqual(600);
  });

  it("wait for a counted rule without using it up, so the request still gets its fault", async () => {
    const faults = new FaultController([], 0);
    faults.add({
      pathPrefix: "/catalog",
      fault: { latencyMs: 300, status: 500 },
      remaining: 1,
    });
    const app = appWith(faults);
    const answer = preflight(app, "/catalog/categories/all");
    expect(await settledAfter(answer, 299)).toBe(false);
    expect(await settledAfter(answer, 1)).toBe(true);
    // `faultFor` removes a rule once its count reaches 0, so a rule still listed has not been used
    // up.
    expect(faults.list()).toHaveLength(1);

    const request = Promise.resolve(
      app.request("/catalog/categories/all", { headers: { Origin: origin } }),
    );
    // The request waits its own 300 ms, so the clock has to move before the await.
    await vi.advanceTimersByTimeAsync(300);
    expect((await request).status).toBe(500);
    expect(faults.list()).toEqual([]);
  });
});

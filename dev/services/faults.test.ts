// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FaultController, parseFault, parseFaultRules } from "./faults";
import { type RunningServices, startServices } from "./server";

describe("fault texts", () => {
  // Spaces around the parts are ignored, names without a value become true, and an empty text is a
  // valid fault that does nothing.
  it.each([
    [
      "latency=300,status=500,malformed,drop",
      { latencyMs: 300, status: 500, malformed: true, drop: true },
    ],
    [" wrongtype , status=201 ", { wrongType: true, status: 201 }],
    [
      "firstbyte=1500,notjson,empty,reset",
      { firstByteMs: 1500, notJson: true, empty: true, reset: true },
    ],
    ["", {}],
  ])("reads %j", (text, fault) => {
    expect(parseFault(text)).toEqual(fault);
  });

  // In turn: a missing value, a status out of range, a value that isn't a number, and an unknown
  // name.
  it.each(["latency", "status=99", "status=abc", "explode"])("refuses %j", (text) => {
    expect(() => parseFault(text)).toThrow();
  });

  it("reads run rules with and without a path", () => {
    // Rules are split at ";". One without a path covers "/", and a `remaining` of null means the
    // rule doesn't run out.
    expect(parseFaultRules("latency=50; /api/chat:status=500")).toEqual([
      { pathPrefix: "/", fault: { latencyMs: 50 }, remaining: null },
      { pathPrefix: "/api/chat", fault: { status: 500 }, remaining: null },
    ]);
  });

  it("merges base latency, run rules, counted rules and the request's own switch, later ones winning", () => {
    const controller = new FaultController(parseFaultRules("/api:status=500"), 20);
    controller.add({ pathPrefix: "/api/chat", fault: { status: 503 }, remaining: 1 });
    // The base gives latency 20, the run rule status 500, the counted rule overrides that with
    // 503, and the request's switch adds `malformed`.
    expect(controller.faultFor("GET", "/api/chat", { malformed: true })).toEqual({
      latencyMs: 20,
      status: 503,
      malformed: true,
    });
    // The call above used up the counted rule, so the run rule's 500 shows again. The list is
    // empty even so, because it doesn't report the run's own rules.
    expect(controller.faultFor("GET", "/api/chat", null)).toEqual({ latencyMs: 20, status: 500 });
    expect(controller.list()).toEqual([]);
    // With nothing to apply the result is null and not an empty object, which the middleware would
    // take for a fault.
    expect(new FaultController([], 0).faultFor("GET", "/", null)).toBeNull();
  });
});

describe("fault injection on the running stand-ins", () => {
  // One server serves this whole block, and faults added through the control path stay in it. A
  // test that adds some must use them up or reset them, or later tests get them too.
  let services: RunningServices;

  beforeAll(async () => {
    services = await startServices({ port: 0 });
  });

  afterAll(() => services.close());

  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${services.url}${path}`, { headers });
  // The body goes out without a JSON content type; the control route parses it all the same.
  const control = (path: string, body?: unknown) =>
    fetch(`${services.url}${path}`, {
      method: "POST",
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it("answers an error status with an error body, switched by header or by query parameter", async () => {
    const byHeader = await get("/home/country/PriceRanges", { "x-standin-fault": "status=503" });
    // `%3D` decodes to "=", so the query value reads `status=500`, the same form as the header.
    const byQuery = await get("/catalog/categories/all?x-standin-fault=status%3D500");
    expect(byHeader.status).toBe(503);
    // A status outside 200 to 299 is answered by the fault middleware itself, and the route never
    // runs.
    expect(await byHeader.json()).toEqual({ message: "Injected fault: status 503", status: 503 });
    expect(byQuery.status).toBe(500);
  });

  it("sends a malformed body that JSON cannot read", async () => {
    const response = await get("/home/country/PriceRanges", { "x-standin-fault": "malformed" });
    expect(response.status).toBe(200);
    await expect(response.json()).rejects.toThrow();
  });

  it("sends a wrongly typed body of the same shape", async () => {
    const response = await get("/home/country/PriceRanges", { "x-standin-fault": "wrongtype" });
    const [first] = (await response.json()) as Record<string, unknown>[];
    // Keys and nesting stay as they are; only the values change, so a `CountryId` of 1 arrives as
    // "1".
    expect(first).toEqual({ CountryId: "1", Range: "1", FromPrice: "0", ToPrice: "10" });
  });

  it("drops the connection", async () => {
    // The socket is destroyed before any head is sent, so `fetch` itself rejects. The plain
    // request after it shows that the server survived.
    await expect(get("/home/country/PriceRanges", { "x-standin-fault": "drop" })).rejects.toThrow();
    expect((await get("/home/country/PriceRanges")).status).toBe(200);
  });

  it("sends an HTML page in place of the body", async () => {
    const response = await get("/home/country/PriceRanges", { "x-standin-fault": "notjson" });
    expect([response.status, response.headers.get("content-type")]).toEqual([
      200,
      "text/html; charset=utf-8",
    ]);
    expect(await response.text()).toMatch(/^<!doctype html>/);
  });

  it("sends an empty body that still says it is JSON", async () => {
    const response = await get("/home/country/PriceRanges", { "x-standin-fault": "empty" });
    expect([response.status, response.headers.get("content-type")]).toEqual([
      200,
      "application/json",
    ]);
    expect(await response.text()).toBe("");
  });

  it("holds the whole answer until its first byte is due", async () => {
    const started = Date.now();
    const response = await get("/home/country/PriceRanges", { "x-standin-fault": "firstbyte=300" });
    // `fetch` resolves when the head arrives, and the delay comes before the head. The bound is 10
    // ms under the 300 asked for, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(Array.isArray(await response.json())).toBe(true);
  });

  it("resets the connection after the head and part of the body", async () => {
    const response = await get("/home/country/PriceRanges", { "x-standin-fault": "reset" });
    // The head and the first half of the body are sent before the socket is destroyed, so the
    // status reads as 200 and only reading the body fails.
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
    expect((await get("/home/country/PriceRanges")).status).toBe(200);
  });

  it("refuses a fault switch it cannot read", async () => {
    expect((await get("/home/country/PriceRanges", { "x-standin-fault": "explode" })).status).toBe(
      400,
    );
  });

  it("injects a fault into the next N requests of a path through the control endpoint", async () => {
    const added = await control("/__standin/faults", {
      pathPrefix: "/catalog",
      fault: "status=500",
      count: 2,
    });
    expect(added.status).toBe(201);
    const statuses = [];
    // The requests run one after another, since each match takes one off the count: two get 500
    // and the third gets through.
    for (let i = 0; i < 3; i++) statuses.push((await get("/catalog/categories/all")).status);
    expect(statuses).toEqual([500, 500, 200]);
    // This path lies outside the `/catalog` prefix.
    expect((await get("/home/country/PriceRanges")).status).toBe(200);
  });

  it("clears added faults and conversations on reset", async () => {
    // A null count keeps the fault on until a reset; without one, the tests after this would get
    // 502 as well.
    await control("/__standin/faults", { pathPrefix: "/", fault: "status=502", count: null });
    const auth = { Authorization: "Bearer reset-me" };
    expect((await get("/home/country/PriceRanges")).status).toBe(502);
    expect((await control("/__standin/reset")).status).toBe(200);
    expect((await get("/home/country/PriceRanges")).status).toBe(200);
    await fetch(`${services.url}/api/chat/reset`, { method: "POST", headers: auth });
    await control("/__standin/reset");
    const page = (await (await get("/api/chat?currentPage=1", auth)).json()) as {
      totalPages: number;
    };
    // After the control reset the same token must see a history of more than one page, whatever
    // the chat's own reset left behind.
    expect(page.totalPages).toBeGreaterThan(1);
  });

  // In turn: a count that isn't positive, a fault text that can't be parsed, and a prefix without
  // its leading slash.
  it.each([
    [{ fault: "status=500", count: 0 }],
    [{ fault: "nonsense" }],
    [{ pathPrefix: "catalog", fault: "status=500" }],
  ])("refuses the control body %j", async (body) => {
    expect((await control("/__standin/faults", body)).status).toBe(400);
  });
});

describe("faults for a whole run", () => {
  it("applies the run's rules from the start-up options", async () => {
    // Run rules are given at start-up, so this test needs a server of its own. The `finally`
    // closes it even when an expectation fails.
    const services = await startServices({ port: 0, faults: "/catalog:status=502" });
    try {
      expect((await fetch(`${services.url}/catalog/categories/all`)).status).toBe(502);
      expect((await fetch(`${services.url}/home/country/PriceRanges`)).status).toBe(200);
    } finally {
      await services.close();
    }
  });
});

import { describe, expect, it } from "vitest";
import { HOST_CHANNEL, HostSimulator, PLATFORM_CHANNEL } from "./host_simulator";
import { createEnvelopeCheck } from "./protocol_check";

const MODULE_ORIGIN = "http://127.0.0.1:5173";

function setUp() {
  const posted: { text: string; origin: string }[] = [];
  const moduleWindow = {
    postMessage: (text: string, origin: string) => posted.push({ text, origin }),
  };
  const sim = new HostSimulator(() => ({ window: moduleWindow, origin: MODULE_ORIGIN }));
  const fromModule = (envelope: object, overrides: { origin?: string; source?: unknown } = {}) =>
    sim.receive({
      data: JSON.stringify(envelope),
      origin: overrides.origin ?? MODULE_ORIGIN,
      source: "source" in overrides ? overrides.source : moduleWindow,
    });
  const replies = () => posted.map((p) => JSON.parse(p.text) as Record<string, unknown>);
  return { sim, posted, fromModule, replies, moduleWindow };
}

const ready = { channel: HOST_CHANNEL, kind: "ready" };
const call = (method: string, args: unknown = null, channel = HOST_CHANNEL) => ({
  channel,
  kind: "call",
  id: "m-1",
  method,
  args,
});

describe("host simulator", () => {
  it("holds commands until the module is ready, then settles them with the module's reply", async () => {
    const { sim, posted, fromModule } = setUp();
    const reply = sim.send("headers", { language: "ar" });
    await Promise.resolve();
    expect(posted).toEqual([]);
    fromModule(ready);
    await sim.ready;
    await Promise.resolve();
    const sent = JSON.parse(posted[0].text) as { id: string };
    expect(posted[0].origin).toBe(MODULE_ORIGIN);
    fromModule({ channel: HOST_CHANNEL, kind: "reply", id: sent.id, result: null });
    await expect(reply).resolves.toEqual({ result: null });
    expect(sim.commands()[0]).toMatchObject({ method: "headers", reply: { result: null } });
  });

  it.each([
    ["another origin", { origin: "http://evil.example" }],
    ["another window", { source: {} }],
  ])("ignores messages from %s", (_name, overrides) => {
    const { sim, fromModule, posted } = setUp();
    fromModule(ready, overrides);
    fromModule(call("popPLPScreen"), overrides);
    expect(sim.isReady).toBe(false);
    expect(sim.calls()).toEqual([]);
    expect(posted).toEqual([]);
  });

  it.each([
    ["empty", { result: null }],
    ["error", { error: expect.objectContaining({ code: "SIMULATED" }) }],
    ["notImplemented", { notImplemented: true }],
  ] as const)("answers a module call as chosen: %s", (mode, expected) => {
    const { sim, fromModule, replies } = setUp();
    sim.setAnswer("openCart", mode);
    fromModule(call("openCart", 12));
    expect(replies()).toHaveLength(1);
    expect(replies()[0]).toMatchObject({
      channel: HOST_CHANNEL,
      kind: "reply",
      id: "m-1",
      ...expected,
    });
    expect(sim.calls()).toEqual([
      expect.objectContaining({
        method: "openCart",
        args: 12,
        answer: expect.objectContaining(expected),
      }),
    ]);
  });

  it.each([
    ["denied", { result: "denied" }],
    ["notDetermined", { result: "notDetermined" }],
    ["notImplemented", { notImplemented: true }],
  ] as const)("answers the tracking request with %s", (answer, expected) => {
    const { sim, fromModule, replies } = setUp();
    sim.setTrackingAnswer(answer);
    fromModule(call("requestTrackingAuthorization", null, PLATFORM_CHANNEL));
    expect(replies()).toEqual([
      { channel: PLATFORM_CHANNEL, kind: "reply", id: "m-1", ...expected },
    ]);
  });

  it("keeps secure values when secure storage is implemented and refuses them when not", () => {
    const { sim, fromModule, replies } = setUp();
    fromModule(call("secureStorageWrite", { key: "token", value: "abc" }, PLATFORM_CHANNEL));
    sim.setSecureStorage(false);
    fromModule(call("secureStorageWrite", { key: "token", value: "xyz" }, PLATFORM_CHANNEL));
    expect(replies().map((r) => r.notImplemented ?? r.result)).toEqual([null, true]);
    expect(sim.secureValues.get("token")).toBe("abc");
  });

  it.each([
    ["text that is not JSON", "{oops"],
    ["another channel", JSON.stringify({ ...call("popPLPScreen"), channel: "com.other" })],
    ["a value that is not text", { channel: HOST_CHANNEL, kind: "ready" }],
  ])("ignores %s", (_name, data) => {
    const { sim, posted, moduleWindow } = setUp();
    sim.receive({ data, origin: MODULE_ORIGIN, source: moduleWindow });
    expect(posted).toEqual([]);
    expect(sim.isReady).toBe(false);
    expect(sim.calls()).toEqual([]);
  });
});

describe("host simulator against the protocol's schema", () => {
  it("keeps every envelope that does not fit, either way, and passes the ones that do", async () => {
    const posted: string[] = [];
    const moduleWindow = { postMessage: (text: string) => posted.push(text) };
    const sim = new HostSimulator(
      () => ({ window: moduleWindow, origin: MODULE_ORIGIN }),
      createEnvelopeCheck(),
    );
    const fromModule = (envelope: object) =>
      sim.receive({ data: JSON.stringify(envelope), origin: MODULE_ORIGIN, source: moduleWindow });
    fromModule({ ...ready, protocolVersion: 1, moduleVersion: "0.1.0" });
    fromModule(call("openCart", 2));
    fromModule(call("openCart", 1.5));
    fromModule(ready);
    void sim.send("ATTScreen", { lang: "en" });
    void sim.send("ATTScreen", { language: "en" });
    await Promise.resolve();
    await Promise.resolve();
    expect(sim.protocolFaults().map((f) => [f.direction, f.faults])).toEqual([
      ["toHost", ["openCart: openCart/args must be integer"]],
      [
        "toHost",
        [
          "ready: ready must have required property 'protocolVersion', ready must have required property 'moduleVersion'",
        ],
      ],
      ["toModule", ["ATTScreen: ATTScreen/args must have required property 'lang'"]],
    ]);
  });
});

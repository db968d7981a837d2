/*
 * Tests the channel between the module and its host, mostly through the JSON envelopes that cross
 * it. For calls out, a fake host or a hand-driven transport supplies the replies; for calls in,
 * the test sends a command and checks what the handler saw and what came back. Handlers, the
 * installed transport and the numbering of calls are shared by the whole module, so every test
 * starts with a new fake host and ends with the two shared channels' handlers removed. A test that
 * installs its own transport takes the fake host's place.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  detectTransport,
  HOST_CHANNEL_NAME,
  hasNativeTransport,
  hostChannel,
  installTransport,
  type JsonValue,
  MethodChannel,
  MissingPluginException,
  PLATFORM_CHANNEL_NAME,
  PlatformException,
  platformChannel,
  postReady,
  type Transport,
} from "./host_channel";
import { type FakeHost, installFakeHost } from "./testing/fake_host";

let host: FakeHost;

beforeEach(() => {
  host = installFakeHost();
});

afterEach(() => {
  // Handlers are kept apart from the transport, so one left behind would answer commands in the
  // next test, and the tests of held and unhandled commands need a channel without any.
  hostChannel.setMethodCallHandler(null);
  platformChannel.setMethodCallHandler(null);
  host.uninstall();
});

/**
 * A timer callback runs after the promise callbacks already queued, so one flush lets work made
 * only of promise steps finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Holds calls, replies and ready messages alike in the order they were posted, so tests that count
 * replies filter by kind.
 */
function postedEnvelopes(): Record<string, unknown>[] {
  return host.posted.map((text) => JSON.parse(text) as Record<string, unknown>);
}

describe("calls out", () => {
  it("frames a call as one envelope with an m- id and resolves with the host's result", async () => {
    host.answer("pushToPDP", { result: { ok: 1 } });
    const result = await hostChannel.invokeMethod("pushToPDP", [{ name: "Rose" }, 3]);
    expect(result).toEqual({ ok: 1 });
    const [envelope] = postedEnvelopes();
    // toEqual rejects extra fields too, so this fixes the full shape of a call. The id is matched
    // by pattern because its number depends on how many calls were made before.
    expect(envelope).toEqual({
      channel: HOST_CHANNEL_NAME,
      kind: "call",
      id: expect.stringMatching(/^m-\d+$/),
      method: "pushToPDP",
      args: [{ name: "Rose" }, 3],
    });
  });

  it("sends null args when none are given and resolves null on an empty reply", async () => {
    await expect(hostChannel.invokeMethod("popPLPScreen")).resolves.toBeNull();
    expect(host.callsTo("popPLPScreen")).toEqual([null]);
  });

  it("gives every call its own id so replies settle the right caller", async () => {
    // The answer to "a" waits for a timer turn, so the reply to "b" arrives first. Matching
    // replies to calls by order would give "second" to the wrong caller.
    host.answer("a", async () => {
      await flush();
      return { result: "first" };
    });
    host.answer("b", { result: "second" });
    const [a, b] = await Promise.all([
      hostChannel.invokeMethod("a"),
      hostChannel.invokeMethod("b"),
    ]);
    expect([a, b]).toEqual(["first", "second"]);
    const ids = postedEnvelopes().map((e) => e.id);
    expect(new Set(ids).size).toBe(2);
  });

  it("rejects with PlatformException on an error reply", async () => {
    host.answer("openCart", { error: { code: "E42", message: "no cart", details: { n: 1 } } });
    const failure = hostChannel.invokeMethod("openCart", 7);
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({
      code: "E42",
      message: "no cart",
      details: { n: 1 },
    });
  });

  it("rejects with MissingPluginException on notImplemented", async () => {
    host.answer("screenDrawn", { notImplemented: true });
    await expect(hostChannel.invokeMethod("screenDrawn")).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it("rejects with MissingPluginException when there is no transport", async () => {
    host.uninstall();
    await expect(hostChannel.invokeMethod("screenDrawn")).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it("ignores a reply that names another channel than the call", async () => {
    // The call is left unanswered so that the test can reply by hand. The first reply has the
    // right id but the wrong channel, and it must neither settle the call nor use up its entry,
    // since the second reply still has to settle it.
    host.answer("requestTrackingAuthorization", { hang: true }, PLATFORM_CHANNEL_NAME);
    let settled = false;
    void platformChannel.invokeMethod("requestTrackingAuthorization").then(() => {
      settled = true;
    });
    await flush();
    const { id } = postedEnvelopes()[0];
    host.deliver(JSON.stringify({ channel: HOST_CHANNEL_NAME, kind: "reply", id, result: "x" }));
    await flush();
    expect(settled).toBe(false);
    host.deliver(
      JSON.stringify({ channel: PLATFORM_CHANNEL_NAME, kind: "reply", id, result: "x" }),
    );
    await flush();
    expect(settled).toBe(true);
  });
});

describe("calls in", () => {
  // A label, the handler to install and the part of the reply that must match. The match is
  // partial, so the BigInt row can leave out the error message, whose wording belongs to the
  // JavaScript engine.
  type Case = [string, () => JsonValue | undefined | Promise<JsonValue | undefined>, object];
  it.each<Case>([
    ["a returned value", () => ({ n: 2 }), { result: { n: 2 } }],
    ["nothing returned", () => undefined, { result: null }],
    ["an async value", async () => "done", { result: "done" }],
    [
      "a thrown error",
      () => {
        throw new Error("boom");
      },
      { error: { code: "error", message: "Error: boom" } },
    ],
    [
      "a rejected promise",
      () => Promise.reject(new TypeError("bad")),
      { error: { code: "error", message: "TypeError: bad" } },
    ],
    [
      "a thrown PlatformException",
      () => {
        throw new PlatformException("E1", "nope");
      },
      { error: { code: "E1", message: "nope", details: null } },
    ],
    [
      "a thrown MissingPluginException",
      () => {
        throw new MissingPluginException("x");
      },
      { notImplemented: true },
    ],
    [
      "a result that is not JSON",
      () => ({ n: 1n }) as unknown as JsonValue,
      { error: { code: "error" } },
    ],
  ])("answers %s with exactly one reply", async (_name, handler, expected) => {
    hostChannel.setMethodCallHandler(handler);
    const reply = await host.send("liriAuthData", { language: "en" });
    expect(reply).toMatchObject(expected);
    // Leaves time for a second reply to show up, for instance an error sent after a result, before
    // the replies are counted.
    await flush();
    const replies = postedEnvelopes().filter((e) => e.kind === "reply");
    expect(replies).toHaveLength(1);
  });

  it("holds host commands that come before the handler and answers each, in order, once handled", async () => {
    // Both commands are sent while no handler is set. The empty `posted` after a flush shows that
    // they are held, not refused with notImplemented.
    const early = [host.send("headers", { n: 1 }), host.send("ATTScreen", { n: 2 })];
    await flush();
    expect(host.posted).toEqual([]);
    const seen: JsonValue[] = [];
    hostChannel.setMethodCallHandler(async ({ method, args }) => {
      // Recorded before the wait, so `seen` gives the order in which the commands reached the
      // handler, not the order in which they finished.
      seen.push(method);
      await flush();
      return args;
    });
    await expect(Promise.all(early)).resolves.toEqual([{ result: { n: 1 } }, { result: { n: 2 } }]);
    expect(seen).toEqual(["headers", "ATTScreen"]);
  });

  it("answers notImplemented on the platform channel, which has no handler", async () => {
    // In contrast to the host channel, an unhandled command here is answered at once, so the
    // sender is not left waiting for a handler.
    await expect(host.send("ping", null, PLATFORM_CHANNEL_NAME)).resolves.toEqual({
      notImplemented: true,
    });
  });

  it("drops held commands when the host's transport goes away", async () => {
    void host.send("headers", {});
    await flush();
    host.uninstall();
    // Assigned to the shared variable so that the clean-up uninstalls this second host. The
    // handler is set only after the swap, when a command still held from the first host would be
    // passed to it.
    host = installFakeHost();
    const seen: string[] = [];
    hostChannel.setMethodCallHandler(({ method }) => {
      seen.push(method);
    });
    await flush();
    expect(seen).toEqual([]);
  });

  it("passes method and args to the handler, null when args are absent", async () => {
    const seen: unknown[] = [];
    hostChannel.setMethodCallHandler((call) => {
      seen.push(call);
    });
    // The args are a text that happens to contain JSON, and the handler must receive that text
    // unparsed.
    await host.send("openPLPAndroid", '{"lang":"ar"}');
    // Delivered as a raw envelope because the `args` key has to be absent, which is different from
    // sending null.
    host.deliver(
      JSON.stringify({ channel: HOST_CHANNEL_NAME, kind: "call", id: "h-9", method: "x" }),
    );
    await flush();
    expect(seen).toEqual([
      { method: "openPLPAndroid", args: '{"lang":"ar"}' },
      { method: "x", args: null },
    ]);
  });

  it("routes each channel's calls to its own handler", async () => {
    const hostCalls: string[] = [];
    const platformCalls: string[] = [];
    hostChannel.setMethodCallHandler(({ method }) => {
      hostCalls.push(method);
    });
    platformChannel.setMethodCallHandler(({ method }) => {
      platformCalls.push(method);
    });
    await host.send("headers", {});
    await host.send("ping", null, PLATFORM_CHANNEL_NAME);
    expect(hostCalls).toEqual(["headers"]);
    expect(platformCalls).toEqual(["ping"]);
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["a JSON value that is not an object", '"call"'],
    [
      "another channel",
      JSON.stringify({ channel: "com.other", kind: "call", id: "h-1", method: "headers" }),
    ],
    [
      "a call without an id",
      JSON.stringify({ channel: HOST_CHANNEL_NAME, kind: "call", method: "headers" }),
    ],
    [
      "a call without a method",
      JSON.stringify({ channel: HOST_CHANNEL_NAME, kind: "call", id: "h-1" }),
    ],
    ["an unknown kind", JSON.stringify({ channel: HOST_CHANNEL_NAME, kind: "ping", id: "h-1" })],
    [
      "a reply to no call",
      JSON.stringify({ channel: HOST_CHANNEL_NAME, kind: "reply", id: "m-999" }),
    ],
  ])("ignores %s and keeps working", async (_name, text) => {
    const handled: string[] = [];
    hostChannel.setMethodCallHandler(({ method }) => {
      handled.push(method);
    });
    // Each bad text must cause neither a reply nor a handler call. The proper command at the end
    // shows that it did not stop the channel from working; its result is null because the handler
    // returns nothing.
    host.deliver(text);
    await flush();
    expect(host.posted).toEqual([]);
    expect(handled).toEqual([]);
    await expect(host.send("headers", {})).resolves.toEqual({ result: null });
  });

  it("treats a channel created later as its own name, not as another channel", async () => {
    // Created after the transport was installed, so incoming channel names must be looked up when
    // a message arrives, not fixed at installation.
    const extra = new MethodChannel("com.pellora.extra");
    extra.setMethodCallHandler(() => "hi");
    await expect(host.send("x", null, "com.pellora.extra")).resolves.toEqual({ result: "hi" });
    // The shared clean-up resets only the host and platform channels, so this handler is removed
    // here.
    extra.setMethodCallHandler(null);
  });
});

describe("ready and transports", () => {
  it("posts the ready envelope exactly as the host expects it, with the versions", () => {
    expect(postReady({ protocolVersion: 1, moduleVersion: "0.1.0" })).toBe(true);
    // Compares the raw text, not the parsed object, so the order of the fields counts as well.
    expect(host.posted).toEqual([
      '{"channel":"com.pellora.vantelContainer","kind":"ready","protocolVersion":1,"moduleVersion":"0.1.0"}',
    ]);
    expect(host.isReady).toBe(true);
  });

  it("posts nothing when there is no transport", () => {
    host.uninstall();
    expect(postReady({ protocolVersion: 1, moduleVersion: "0.1.0" })).toBe(false);
  });

  it.each([
    ["android", true],
    ["ios", true],
    ["frame", false],
  ])("reports a %s transport as native: %s", (name, native) => {
    // This transport does nothing and differs between rows only in its name, so the answer has to
    // come from the name.
    const transport: Transport = { name, send() {}, listen() {} };
    installTransport(transport);
    expect(hasNativeTransport()).toBe(native);
  });

  it("stops listening to a transport once it is replaced", async () => {
    let oldReceive: (text: string) => void = () => {};
    const old: Transport = {
      name: "old",
      send() {},
      listen(receive) {
        // Keeps the function the channel handed to the old transport. Calling it after the
        // replacement imitates a late message from a transport that offers no way to unsubscribe,
        // and the channel has to ignore it.
        oldReceive = receive;
      },
    };
    installTransport(old);
    host = installFakeHost();
    hostChannel.setMethodCallHandler(() => "x");
    oldReceive(
      JSON.stringify({ channel: HOST_CHANNEL_NAME, kind: "call", id: "h-1", method: "a" }),
    );
    await flush();
    expect(host.posted).toEqual([]);
  });
});

/** A transport the test drives by hand: what the module sent, and a way to hand it texts. */
function rawTransport(name = "raw") {
  const sent: string[] = [];
  let receive: (text: string) => void = () => {};
  const transport: Transport = {
    name,
    send(text) {
      sent.push(text);
    },
    listen(fn) {
      receive = fn;
    },
  };
  installTransport(transport);
  return {
    transport,
    // A function, not a list, so each call also sees the texts sent since the last one.
    sent: () => sent.map((text) => JSON.parse(text) as Record<string, unknown>),
    // The cast lets a test pass something that is not a text, as the list case below does.
    deliver: (text: unknown) => receive(text as string),
  };
}

describe("what the channel does not read", () => {
  // The fields are spread last, so they replace the defaults: `reply({ id, kind: "event" })` has
  // kind "event". Callers put a real id in place of "m-?".
  const reply = (fields: Record<string, unknown>) =>
    JSON.stringify({ channel: HOST_CHANNEL_NAME, kind: "reply", id: "m-?", ...fields });

  it.each<[string, (id: string) => unknown]>([
    ["a text that is not JSON", () => "{not json"],
    ["a JSON value that is not an object", () => "[1,2]"],
    [
      "an envelope without a channel name",
      (id) => JSON.stringify({ kind: "reply", id, result: 1 }),
    ],
    ["an envelope of another kind", (id) => reply({ id, kind: "event", result: 1 })],
    ["an error that is not a record", (id) => reply({ id, error: "boom" })],
    ["an error without a text code", (id) => reply({ id, error: { code: 7 } })],
    // Not a text: a list whose only item is a reply would read as that reply.
    ["a list holding a reply", (id) => [reply({ id, result: "early" })]],
  ])("leaves a call waiting on %s, and the next good reply settles it", async (_, bad) => {
    const raw = rawTransport();
    const call = hostChannel.invokeMethod("getInfo");
    // Read from the sent text because the number depends on the calls made by earlier tests. Rows
    // that use it build a message which would settle this call if its defect were overlooked.
    const id = raw.sent()[0].id as string;
    expect(() => raw.deliver(bad(id))).not.toThrow();
    raw.deliver(reply({ id, result: "late" }));
    // The bad replies carry 1, "early", an error or no result at all, so "late" proves that the
    // good reply settled the call.
    await expect(call).resolves.toBe("late");
  });

  it("ignores a host call whose method is not a text", async () => {
    const raw = rawTransport();
    hostChannel.setMethodCallHandler(() => "x");
    raw.deliver(JSON.stringify({ channel: HOST_CHANNEL_NAME, kind: "call", id: "h-1", method: 1 }));
    await flush();
    expect(raw.sent()).toEqual([]);
  });

  it.each([
    ["with a null error", { error: null, result: 5 }, 5],
    ["whose error message is not a text", { error: { code: "E9", message: 3 } }, "E9"],
  ])("reads a reply %s", async (_, fields, expected) => {
    const raw = rawTransport();
    // Turns a rejection into its message so that both rows can be checked as resolved values. A
    // null error counts as none and gives the result 5, while a message that is not a text gives
    // way to the code "E9".
    const call = hostChannel.invokeMethod("getInfo").catch((error: PlatformException) => {
      expect(error).toBeInstanceOf(PlatformException);
      return error.message;
    });
    raw.deliver(reply({ id: raw.sent()[0].id, ...fields }));
    await expect(call).resolves.toBe(expected);
  });
});

describe("the channel's bookkeeping", () => {
  it("numbers its calls upward", async () => {
    const raw = rawTransport();
    void hostChannel.invokeMethod("a");
    void platformChannel.invokeMethod("b");
    // Cuts off the "m-" prefix. Comparing the two numbers with each other works whatever the
    // counter stands at, and using both channels shows that they share it.
    const [first, second] = raw.sent().map((e) => Number(String(e.id).slice(2)));
    expect(second).toBe(first + 1);
    expect(raw.sent()[1].channel).toBe("com.pellora.platform");
  });

  it("keeps its waiting calls when the same transport is installed again", async () => {
    const raw = rawTransport();
    const call = hostChannel.invokeMethod("getInfo");
    // Installing the same object again must not count as a change of transport, or the waiting
    // call would be lost and the reply below would find nothing to settle.
    installTransport(raw.transport);
    raw.deliver(
      JSON.stringify({
        channel: HOST_CHANNEL_NAME,
        kind: "reply",
        id: raw.sent()[0].id,
        result: 1,
      }),
    );
    await expect(call).resolves.toBe(1);
  });

  it("rejects a call the transport cannot send, with the transport's error", async () => {
    installTransport({
      name: "broken",
      send() {
        // Thrown synchronously from `send`, yet the caller must see it as a rejected promise with
        // the message unchanged.
        throw new Error("closed");
      },
      listen() {},
    });
    await expect(hostChannel.invokeMethod("getInfo")).rejects.toThrow("closed");
  });

  it("keeps a channel's handler when a channel of the same name is made again", async () => {
    hostChannel.setMethodCallHandler(() => "still here");
    // Created only for its side effect: the handler belongs to the channel name, so constructing a
    // second object with that name must not clear it.
    new MethodChannel(HOST_CHANNEL_NAME, { holdUntilHandled: true });
    await expect(host.send("liriAuthData", {})).resolves.toMatchObject({ result: "still here" });
  });

  it("posts nothing when a handler is set and no call was held", async () => {
    const raw = rawTransport();
    const channel = new MethodChannel("com.pellora.test.held", { holdUntilHandled: true });
    // Setting a handler is the moment held commands are answered, so it is tried on a holding
    // channel and on the platform channel, with nothing waiting on either.
    channel.setMethodCallHandler(() => null);
    platformChannel.setMethodCallHandler(() => null);
    await flush();
    expect(raw.sent()).toEqual([]);
  });

  it("drops the answer of a call whose transport went away meanwhile", async () => {
    const raw = rawTransport();
    let finish: (value: string) => void = () => {};
    hostChannel.setMethodCallHandler(
      () =>
        new Promise<string>((resolve) => {
          // `finish` becomes the real resolver only when the handler runs, so the flush after
          // delivery has to come before the call to it.
          finish = resolve;
        }),
    );
    raw.deliver(
      JSON.stringify({ channel: HOST_CHANNEL_NAME, kind: "call", id: "h-1", method: "headers" }),
    );
    await flush();
    // Removed while the handler is still working. Its late answer has no transport to go to and
    // must not reach the old one.
    installTransport(null);
    finish("late");
    await flush();
    expect(raw.sent()).toEqual([]);
    expect(hasNativeTransport()).toBe(false);
  });

  it("detects the page's transport and installs it", () => {
    const page = window as unknown as Record<string, unknown>;
    // With no host object on the page and no origins given, detection finds nothing, and the fake
    // host's transport must not remain installed as a native one.
    expect(detectTransport([])).toBeNull();
    expect(hasNativeTransport()).toBe(false);
    page.vantelHost = { postMessage() {}, onmessage: null };
    try {
      expect(detectTransport([])?.name).toBe("android");
      expect(hasNativeTransport()).toBe(true);
    } finally {
      // Runs even when an expectation fails, since the property sits on the window that the tests
      // in this file share.
      delete page.vantelHost;
    }
  });
});

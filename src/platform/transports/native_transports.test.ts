import { describe, expect, it, vi } from "vitest";
import {
  type AndroidMessageObject,
  createAndroidTransport,
  findAndroidObject,
} from "./android_transport";
import { detectPageTransport } from "./detect_transport";
import { createIosTransport, findIosHandler } from "./ios_transport";

function androidObject() {
  const postMessage = vi.fn<(message: string) => void>();
  const target: AndroidMessageObject = { postMessage, onmessage: null };
  return Object.assign(target, { postMessage });
}

describe("android transport", () => {
  it("posts envelopes on the injected object and receives text from its onmessage", () => {
    const target = androidObject();
    const transport = createAndroidTransport(target);
    const received: unknown[] = [];
    transport.listen((text) => received.push(text));
    transport.send('{"kind":"ready"}');
    target.onmessage?.({ data: '{"kind":"call"}' });
    target.onmessage?.({ data: { kind: "call" } });
    expect(target.postMessage).toHaveBeenCalledWith('{"kind":"ready"}');
    expect(received).toEqual(['{"kind":"call"}']);
  });

  it("finds the injected object only when it can post", () => {
    expect(findAndroidObject({ vantelHost: androidObject() })).not.toBeNull();
    expect(findAndroidObject({ vantelHost: {} })).toBeNull();
    expect(findAndroidObject({ vantelHost: null })).toBeNull();
    expect(findAndroidObject({})).toBeNull();
  });
});

describe("ios transport", () => {
  it("posts to the message handler and receives through the global function", () => {
    const handler = { postMessage: vi.fn<(message: string) => void>() };
    const win: Record<string, unknown> = {};
    const transport = createIosTransport(handler, win);
    const received: unknown[] = [];
    transport.listen((text) => received.push(text));
    transport.send("x");
    const receive = win.vantelReceive as (text: unknown) => void;
    receive('{"kind":"call"}');
    receive(42);
    expect(handler.postMessage).toHaveBeenCalledWith("x");
    expect(received).toEqual(['{"kind":"call"}']);
  });

  it("finds the handler under webkit.messageHandlers", () => {
    const handler = { postMessage() {} };
    expect(findIosHandler({ webkit: { messageHandlers: { vantelHost: handler } } })).toBe(handler);
    expect(findIosHandler({ webkit: { messageHandlers: {} } })).toBeNull();
    expect(findIosHandler({ webkit: {} })).toBeNull();
    expect(
      findIosHandler({ webkit: { messageHandlers: { vantelHost: { postMessage: "x" } } } }),
    ).toBeNull();
  });

  it("keeps its receive function from page scripts, and a later transport takes it over", () => {
    const win: Record<string, unknown> = {};
    const first: unknown[] = [];
    createIosTransport({ postMessage() {} }, win).listen((text) => first.push(text));
    expect(() => {
      win.vantelReceive = () => {};
    }).toThrow(TypeError);

    const second: unknown[] = [];
    createIosTransport({ postMessage() {} }, win).listen((text) => second.push(text));
    (win.vantelReceive as (text: unknown) => void)("envelope");
    expect([first, second]).toEqual([[], ["envelope"]]);
  });
});

describe("transport detection", () => {
  const self = () => {
    const win: Record<string, unknown> = {};
    win.parent = win;
    win.addEventListener = () => {};
    return win;
  };

  it.each([
    ["android", { vantelHost: androidObject() }, "android"],
    ["ios", { webkit: { messageHandlers: { vantelHost: { postMessage() {} } } } }, "ios"],
    ["a parent frame", { parent: { postMessage() {} } }, "frame"],
  ])("picks %s", (_name, extra, expected) => {
    const win = Object.assign(self(), extra) as unknown as Window;
    expect(detectPageTransport(win, ["http://127.0.0.1:5174"])?.name).toBe(expected);
  });

  it("finds no transport in a top-level page, nor in a frame with no allowed origins", () => {
    expect(detectPageTransport(self() as unknown as Window, ["http://a"])).toBeNull();
    const framed = Object.assign(self(), { parent: { postMessage() {} } }) as unknown as Window;
    expect(detectPageTransport(framed, [])).toBeNull();
  });
});

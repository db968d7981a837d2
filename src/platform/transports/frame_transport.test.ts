import { describe, expect, it, vi } from "vitest";
import { createFrameTransport, type FrameMessage, type FrameWindow } from "./frame_transport";

const ALLOWED = ["http://127.0.0.1:5174", "http://localhost:5174"];

function fakeFrame(options: { ancestor?: string; referrer?: string } = {}) {
  const parent = { postMessage: vi.fn<(message: string, origin: string) => void>() };
  let listener: ((event: FrameMessage) => void) | null = null;
  const win: FrameWindow = {
    parent,
    addEventListener: (type, fn) => {
      // Only the window's message events carry the parent's texts.
      if (type === "message") listener = fn;
    },
    location: { ancestorOrigins: options.ancestor ? [options.ancestor] : [] },
    document: { referrer: options.referrer ?? "" },
  };
  const transport = createFrameTransport(win, ALLOWED);
  const received: string[] = [];
  transport.listen((text) => received.push(text));
  const dispatch = (event: Partial<FrameMessage>) =>
    listener?.({ data: "{}", origin: ALLOWED[0], source: parent, ...event });
  return { parent, transport, received, dispatch };
}

describe("frame transport", () => {
  it("accepts text from the parent on an allowed origin", () => {
    const { received, dispatch } = fakeFrame();
    dispatch({ data: '{"kind":"call"}', origin: "http://localhost:5174" });
    expect(received).toEqual(['{"kind":"call"}']);
  });

  it.each<[string, Partial<FrameMessage>]>([
    ["a foreign origin", { origin: "http://evil.example" }],
    ["a look-alike origin", { origin: "http://127.0.0.1:51740" }],
    ["a source that is not the parent", { source: {} }],
    ["no source", { source: null }],
    ["data that is not text", { data: { channel: "com.pellora.vantelContainer" } }],
  ])("ignores a message from %s", (_name, event) => {
    const { received, dispatch } = fakeFrame();
    dispatch(event);
    expect(received).toEqual([]);
  });

  it("posts to the parent's origin when the page knows it, never to '*'", () => {
    const { parent, transport } = fakeFrame({ ancestor: "http://localhost:5174" });
    transport.send("x");
    expect(parent.postMessage.mock.calls).toEqual([["x", "http://localhost:5174"]]);
  });

  it("falls back to the referrer's origin", () => {
    const { parent, transport } = fakeFrame({ referrer: "http://127.0.0.1:5174/sim/index.html" });
    transport.send("x");
    expect(parent.postMessage.mock.calls).toEqual([["x", "http://127.0.0.1:5174"]]);
  });

  it("does not trust a parent origin that is not allowed", () => {
    const { parent, transport } = fakeFrame({ ancestor: "http://evil.example" });
    transport.send("x");
    expect(parent.postMessage.mock.calls.map(([, origin]) => origin)).toEqual(ALLOWED);
  });

  it("targets the origin of the first accepted message from then on", () => {
    const { parent, transport, dispatch } = fakeFrame();
    dispatch({ origin: "http://localhost:5174" });
    transport.send("x");
    expect(parent.postMessage.mock.calls).toEqual([["x", "http://localhost:5174"]]);
  });

  it("with a referrer that is not an address posts to each allowed origin", () => {
    const { parent, transport } = fakeFrame({ referrer: "not a url" });
    transport.send("hello");
    expect(parent.postMessage.mock.calls).toEqual(ALLOWED.map((origin) => ["hello", origin]));
  });

  it("hears the parent through the window's message events", () => {
    const { dispatch, received } = fakeFrame();
    dispatch({ data: "from parent" });
    expect(received).toEqual(["from parent"]);
  });
});

/*
 * Posts random sequences of messages at the host channel and compares what happens with a small
 * model. Each run installs a new frame transport, starts four calls of the module's own and
 * delivers up to twelve posts: host calls, replies, stray data and messages from foreign origins.
 * While delivering, the test notes which replies and outcomes must follow, and it compares them
 * once the timers have run. Handlers and the transport are module-wide, so they are reset
 * afterwards.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  HOST_CHANNEL_NAME,
  hostChannel,
  installTransport,
  type JsonValue,
  PLATFORM_CHANNEL_NAME,
  platformChannel,
} from "./host_channel";
import {
  createFrameTransport,
  type FrameMessage,
  type FrameWindow,
} from "./transports/frame_transport";

// Hundreds of generated cases per test: a loaded machine needs more than the default 5 s.
vi.setConfig({ testTimeout: 30_000 });

/**
 * The one origin the transport is told to accept. The generated foreign origin with port 51740
 * begins with this very text, so a comparison by prefix would confuse the two.
 */
const HOST_ORIGIN = "http://127.0.0.1:5174";

afterEach(() => {
  hostChannel.setMethodCallHandler(null);
  installTransport(null);
});

/** How the module's handler deals with one command. */
type Behaviour = "value" | "nothing" | "throw" | "reject" | "later" | "not json";

interface HostCall {
  kind: "call";
  channel: string;
  method: string;
  args: JsonValue;
  /**
   * Not part of the posted envelope: the test's handler looks it up by method name to decide how
   * to act.
   */
  behaviour: Behaviour;
}
/** A reply of the host to the module's call number `call`. */
interface HostReply {
  kind: "reply";
  /**
   * An index from 0 to 3 into the ids read from the module's own calls. Several replies may carry
   * the same index, which is how second answers to one call arise.
   */
  call: number;
  channel: string;
  answer:
    | { result: JsonValue }
    | { error: { code: string; message: string } }
    | { notImplemented: true };
}
/** Anything else a page could post: stray texts, objects, envelopes of other kinds. */
interface Stray {
  kind: "stray";
  data: unknown;
}
/** A message from a page that is not the host. */
interface Foreign {
  kind: "foreign";
  origin: string;
  text: string;
}
type Post = HostCall | HostReply | Stray | Foreign;

const json = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>;
const channel = fc.constantFrom(HOST_CHANNEL_NAME, PLATFORM_CHANNEL_NAME, "com.other.channel");
/**
 * No key is required, so the records range from an empty object to a nearly proper envelope.
 */
const envelopeLike = fc.record(
  {
    channel,
    kind: fc.oneof(fc.constantFrom("call", "reply", "ready"), fc.string()),
    // Never one of the ids the test follows (h-N for its calls, m-N for the module's).
    id: fc.oneof(
      fc.string({ maxLength: 4 }).map((text) => `s${text}`),
      fc.integer(),
      fc.constant(null),
    ),
    method: fc.oneof(fc.string({ maxLength: 6 }), json),
    args: json,
    error: fc.oneof(json, fc.record({ code: fc.oneof(fc.string(), json) })),
  },
  { requiredKeys: [] },
);
/**
 * For replies the host channel is listed twice among four choices, so about half of them name the
 * channel the module's calls were made on and can settle one.
 */
const post: fc.Arbitrary<Post> = fc.oneof(
  fc.record({
    kind: fc.constant("call" as const),
    channel,
    method: fc.string({ maxLength: 8 }),
    args: json,
    behaviour: fc.constantFrom<Behaviour>(
      "value",
      "nothing",
      "throw",
      "reject",
      "later",
      "not json",
    ),
  }),
  fc.record({
    kind: fc.constant("reply" as const),
    call: fc.nat({ max: 3 }),
    channel: fc.constantFrom(
      HOST_CHANNEL_NAME,
      HOST_CHANNEL_NAME,
      PLATFORM_CHANNEL_NAME,
      "com.other.channel",
    ),
    answer: fc.oneof(
      json.map((result) => ({ result })),
      fc.record({
        error: fc.record({
          code: fc.string({ maxLength: 4 }),
          message: fc.string({ maxLength: 8 }),
        }),
      }),
      fc.constant({ notImplemented: true as const }),
    ),
  }),
  fc.record({
    kind: fc.constant("stray" as const),
    data: fc.oneof(
      fc.string(),
      fc.json({ maxDepth: 2 }),
      envelopeLike.map((envelope) => JSON.stringify(envelope)),
      envelopeLike,
      fc.anything(),
    ),
  }),
  fc.record({
    kind: fc.constant("foreign" as const),
    origin: fc.constantFrom("http://evil.example", "http://127.0.0.1:51740", "null"),
    text: envelopeLike.map((envelope) =>
      JSON.stringify({ ...envelope, kind: "call", id: "x-1", method: "openCart" }),
    ),
  }),
);

/**
 * Plays the parent window: `posted` collects what the module sends, and `deliver` calls the
 * listener the transport registered. Every event has `parent` as its source, so a foreign message
 * differs from a host message by its origin alone.
 */
function frameHost() {
  const posted: string[] = [];
  const parent = { postMessage: (text: string) => void posted.push(text) };
  let listener: ((event: FrameMessage) => void) | null = null;
  const win: FrameWindow = {
    parent,
    addEventListener: (_type, fn) => {
      listener = fn;
    },
  };
  installTransport(createFrameTransport(win, [HOST_ORIGIN]));
  return {
    posted,
    deliver(data: unknown, origin = HOST_ORIGIN) {
      listener?.({ data, origin, source: parent });
    },
  };
}

const settle = async () => {
  // A "later" handler waits for a timer of its own before its reply can be posted, so the wait
  // covers several timer turns, not one.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("the host channel, whatever is posted to it", () => {
  it("answers every call once, settles each of its own calls by the first reply, and never throws", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(post, { maxLength: 12 }), async (posts) => {
        const host = frameHost();
        const behaviours = new Map<string, Behaviour>();
        hostChannel.setMethodCallHandler(({ method, args }) => {
          // Stray envelopes can name methods that are not in the map; those fall to the default
          // branch and get their args back.
          switch (behaviours.get(method)) {
            case "nothing":
              return undefined;
            case "throw":
              throw new Error("handler failed");
            case "reject":
              return Promise.reject(new Error("handler failed later"));
            case "later":
              return new Promise((resolve) => setTimeout(() => resolve(args), 0));
            case "not json":
              // JSON.stringify throws on a BigInt, so this handler succeeds and the failure comes
              // when its result is turned into text.
              return { big: 1n } as unknown as JsonValue;
            default:
              return args;
          }
        });

        // The module's own calls, which the posts may answer.
        const outcomes: (string | null)[] = [null, null, null, null];
        // Both outcomes are handled inside `then`, so these promises do not reject, and a slot
        // that is still null means its call is waiting.
        const calls = outcomes.map((_, index) =>
          hostChannel.invokeMethod("openCart", index).then(
            (result) => {
              outcomes[index] = `result:${JSON.stringify(result)}`;
            },
            (error: Error) => {
              outcomes[index] = `${error.name}:${error.message}`;
            },
          ),
        );
        // Nothing has been delivered yet, so the posted texts are exactly the four calls, in index
        // order. The list is then emptied for the replies.
        const callIds = host.posted.map((text) => (JSON.parse(text) as { id: string }).id);
        host.posted.length = 0;

        const expectedReplies = new Map<string, HostCall>();
        const expectedOutcomes: (string | null)[] = [null, null, null, null];
        for (const [index, item] of posts.entries()) {
          if (item.kind === "call") {
            const id = `h-${index}`;
            // The index keeps method names distinct: two calls named "a" at positions 0 and 3
            // become "a#0" and "a#3", and each finds its own behaviour.
            const method = `${item.method}#${index}`;
            behaviours.set(method, item.behaviour);
            if (item.channel !== "com.other.channel") expectedReplies.set(id, { ...item, method });
            const text = JSON.stringify({
              channel: item.channel,
              kind: "call",
              id,
              method,
              args: item.args,
            });
            expect(() => host.deliver(text)).not.toThrow();
          } else if (item.kind === "reply") {
            const id = callIds[item.call];
            const text = JSON.stringify({
              channel: item.channel,
              kind: "reply",
              id,
              ...item.answer,
            });
            // The model of "first reply wins". If call 2 gets a reply on the platform channel,
            // then result 5 on the host channel, then an error, the expected outcome is
            // "result:5".
            if (item.channel === HOST_CHANNEL_NAME && expectedOutcomes[item.call] === null) {
              const answer = item.answer;
              expectedOutcomes[item.call] =
                "result" in answer
                  ? `result:${JSON.stringify(answer.result)}`
                  : "error" in answer
                    ? `PlatformException:${answer.error.message}`
                    : "MissingPluginException:No implementation found for method openCart";
            }
            expect(() => host.deliver(text)).not.toThrow();
          } else if (item.kind === "stray") {
            expect(() => host.deliver(item.data)).not.toThrow();
          } else {
            expect(() => host.deliver(item.text, item.origin)).not.toThrow();
          }
        }
        await settle();

        const replies = host.posted
          .map((text) => JSON.parse(text) as Record<string, unknown>)
          .filter((envelope) => envelope.kind === "reply");
        const ids = replies.map((reply) => reply.id as string);
        // Stray envelopes may carry call ids of their own; count only the calls we sent.
        const ours = ids.filter((id) => /^h-\d+$/.test(id));
        // Sorted because a slow handler's reply may come after a quicker one's. Comparing lists,
        // not sets, makes a second reply to the same call fail the test.
        expect(ours.sort()).toEqual([...expectedReplies.keys()].sort());
        for (const reply of replies) {
          const call = expectedReplies.get(reply.id as string);
          if (!call) continue;
          expect(reply.channel).toBe(call.channel);
          // No handler is set on the platform channel here, so the generated behaviour plays no
          // part in its replies.
          if (call.channel === PLATFORM_CHANNEL_NAME) {
            expect(reply.notImplemented).toBe(true);
          } else if (call.behaviour === "value" || call.behaviour === "later") {
            // Compared as text because the values crossed the channel as JSON, which does not keep
            // every distinction: -0, for one, is written as 0.
            expect(JSON.stringify(reply.result)).toBe(JSON.stringify(call.args));
          } else if (call.behaviour === "nothing") {
            expect(reply.result).toBeNull();
          } else {
            expect(reply.error).toMatchObject({ code: expect.any(String) });
          }
        }
        // This also checks the calls that got no valid reply: their expected slot is null, so they
        // must not have settled.
        expect(outcomes).toEqual(expectedOutcomes);
        installTransport(null);
        // Calls without a reply may stay pending, so the wait is bounded by `settle` and cannot
        // hang the run.
        await Promise.race([Promise.all(calls), settle()]);
      }),
      { numRuns: 200 },
    );
    platformChannel.setMethodCallHandler(null);
  });
});

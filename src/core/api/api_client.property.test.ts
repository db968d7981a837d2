/*
 * Checks over 300 generated replies that an `ApiClient` call resolves with a sound result, whether
 * the network answers, breaks off or refuses. Each run draws a reply, stubs `fetch` with `respond`
 * and makes a GET or a POST. `shouldSucceed` works out the expected outcome from the same reply
 * without using the client, and the two must agree.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MessagesListModel } from "../../features/chat/data/models/messages_list_model";
import { reads } from "../../testing/wire_tables";
import { ApiClient, defaultMessages } from "./api_client";
import { HttpClient } from "./http_client";
import { ApiStatus } from "./response_api";

// Hundreds of generated cases per test: a loaded machine needs more than the default 5 s.
vi.setConfig({ testTimeout: 30_000 });

afterEach(() => vi.unstubAllGlobals());

/** What the network can do with one call. */
type Reply =
  | { kind: "reply"; status: number; contentType: string | null; body: string }
  | { kind: "cut"; status: number; head: string }
  | { kind: "refused" };

/**
 * Texts cut in half give mostly broken JSON. The message list is added as a fixed case because
 * random JSON would hardly ever have its fields, and successes would then go almost untested.
 */
const body = fc.oneof(
  fc.json({ maxDepth: 3 }),
  fc.string({ maxLength: 20 }),
  fc.json({ maxDepth: 3 }).map((text) => text.slice(0, Math.floor(text.length / 2))),
  fc.constant(""),
  fc.constant('{"messages":[],"totalPages":1,"currentPage":1}'),
);
/**
 * 204 cannot join these statuses: `Response` refuses to be built with a body for it, even an empty
 * one.
 */
const reply: fc.Arbitrary<Reply> = fc.oneof(
  fc.record({
    kind: fc.constant("reply" as const),
    status: fc.constantFrom(200, 201, 299, 400, 401, 404, 500, 502, 503),
    contentType: fc.constantFrom(
      "application/json",
      "text/json; charset=utf-8",
      "application/problem+json",
      "text/plain",
      "text/html",
      null,
    ),
    body,
  }),
  fc.record({
    kind: fc.constant("cut" as const),
    status: fc.constantFrom(200, 500),
    head: fc.string({ maxLength: 10 }),
  }),
  fc.constant<Reply>({ kind: "refused" }),
);

function respond(reply: Reply): Promise<Response> {
  if (reply.kind === "refused") return Promise.reject(new TypeError("Failed to fetch"));
  if (reply.kind === "cut") {
    // Headers and part of the body, then the connection goes.
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(reply.head));
        controller.error(new TypeError("network error"));
      },
    });
    return Promise.resolve(
      new Response(stream, {
        status: reply.status,
        headers: { "content-type": "application/json" },
      }),
    );
  }
  // Without a header of its own, a `Response` made from a string is labelled `text/plain`, so the
  // null case reaches the client as text and not as JSON.
  const headers = reply.contentType === null ? undefined : { "content-type": reply.contentType };
  return Promise.resolve(new Response(reply.body, { status: reply.status, headers }));
}

/** Whether a call with this reply should succeed: a 2xx status, a readable body the parser takes. */
function shouldSucceed(reply: Reply): boolean {
  if (reply.kind !== "reply" || reply.status < 200 || reply.status > 299) return false;
  // This loose pattern is enough for the content types generated above. An empty body is left as
  // the empty text even under a JSON type, so it goes to the parser instead of failing here.
  const json = /json/.test(reply.contentType ?? "") && reply.body !== "";
  let data: unknown = reply.body;
  if (json) {
    try {
      data = JSON.parse(reply.body);
    } catch {
      return false;
    }
  }
  return reads(MessagesListModel.fromJson, data);
}

/**
 * The defaults are functions, so each is called once to collect the texts an error may show.
 */
const messages = new Set<string>(Object.values(defaultMessages).map((message) => message()));

describe("ApiClient, whatever the network answers", () => {
  it("resolves with one result, a success exactly when the reply is sound, and a text to show", async () => {
    const client = new ApiClient({
      httpClient: new HttpClient({ baseUrl: "http://service.test" }),
      authHeadersProvider: async () => ({ Authorization: "Bearer t" }),
      headersProvider: async () => ({ lang: "en" }),
    });
    await fc.assert(
      fc.asyncProperty(reply, fc.boolean(), async (answer, post) => {
        vi.stubGlobal("fetch", () => respond(answer));
        const parser = (json: unknown) => MessagesListModel.fromJson(json);
        const result = post
          ? await client.post("/chat/reset", parser)
          : await client.get("/chat?currentPage=1", { parser });
        expect(result.status === ApiStatus.success).toBe(shouldSucceed(answer));
        if (result.status === ApiStatus.error) {
          expect(result.data).toBeNull();
          // Reading failures are shown with the generic text; nothing else leaks out.
          expect(messages).toContain(result.error);
        } else {
          expect(result.data).toBeInstanceOf(MessagesListModel);
        }
      }),
      { numRuns: 300 },
    );
  });
});

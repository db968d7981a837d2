// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig, Flavor } from "../../../../app/app_config";
import { ChatApiClientKey, ChatAppConfigKey, sL } from "../../../../app/service_locator";
import { settings } from "../../../../app/settings";
import { ApiClient } from "../../../../core/api/api_client";
import { HttpClient } from "../../../../core/api/http_client";
import { ApiStatus } from "../../../../core/api/response_api";
import { ChatDataSource } from "./chat_data_source";

/**
 * The host alone, without a path: the configuration below adds "/api" to it, while the expected
 * addresses in the tests are written out in full from it, so a lost or doubled path segment fails
 * an assertion.
 */
const CHAT = "http://chat.test";

interface Sent {
  method: string;
  url: string;
  headers: Headers;
  body: string;
}

/**
 * Both are set afresh before each test. The stubbed fetch reads `replyBody` when a request
 * arrives, so a test changes the reply by assigning it before it makes the call.
 */
let sent: Sent[];
let replyBody: unknown;

/**
 * Gives the catalog, the chat and the client's own base address different hosts, so a request
 * built on the wrong one is seen in its URL.
 */
function register(): void {
  sL.registerSingleton(
    ChatAppConfigKey,
    new AppConfig({
      baseUrl: "http://catalog.test",
      chatBaseUrl: `${CHAT}/api`,
      algoliaAppId: "",
      algoliaAppKey: "",
      flavor: Flavor.production,
    }),
  );
  sL.registerSingleton(
    ChatApiClientKey,
    new ApiClient({
      httpClient: new HttpClient({ baseUrl: "http://elsewhere.test" }),
      authHeadersProvider: async () => ({ Authorization: "Bearer t0k" }),
      headersProvider: async () => ({ lang: "en", opsId: "7", uniqID: "dev-1" }),
    }),
  );
}

beforeEach(() => {
  sent = [];
  replyBody = { messages: [], totalPages: 1, currentPage: 1 };
  // Stands in for the network and records what really goes out, after the client has added its
  // headers and encoded the body. A request without a body reads as "", which the reset test
  // relies on.
  vi.stubGlobal("fetch", async (request: Request) => {
    sent.push({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: await request.text(),
    });
    // The status is 200 for every reply, so the failure tests below fail on the content of the
    // body and not on an HTTP error.
    return new Response(JSON.stringify(replyBody), {
      status: 200,
      headers: { "content-type": "application/json" },
    });
  });
  register();
});

afterEach(() => {
  sL.reset();
  vi.unstubAllGlobals();
});

describe("ChatDataSource requests", () => {
  it("reads a history page with a GET to the chat service, with the authorisation header", async () => {
    const result = await new ChatDataSource().messagesList(3);
    expect(result.status).toBe(ApiStatus.success);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe("GET");
    expect(sent[0].url).toBe(`${CHAT}/api/chat?currentPage=3`);
    expect(sent[0].headers.get("authorization")).toBe("Bearer t0k");
    expect(sent[0].headers.get("uniqid")).toBe("dev-1");
  });

  it("sends the message as one JSON string value, escaped", async () => {
    // The smallest reply a message can be read from: these three keys are required, though the
    // time may be empty.
    replyBody = { roleType: 2, content: "ok", timeStamp: "" };
    const text = 'say "hi" \\ مرحبا 🌹';
    const result = await new ChatDataSource().sendMessage(text);
    expect(result.data?.content).toBe("ok");
    expect(sent[0].method).toBe("POST");
    expect(sent[0].url).toBe(`${CHAT}/api/chat`);
    // The text holds one backslash, written twice in the source; JSON doubles it and escapes the
    // quotes, while the Arabic letters and the emoji go out as they are. The outer quotes show
    // that the body is a string value, not an object.
    expect(sent[0].body).toBe('"say \\"hi\\" \\\\ مرحبا 🌹"');
    expect(JSON.parse(sent[0].body)).toBe(text);
    expect(sent[0].headers.get("content-type")).toBe("application/json");
    expect(sent[0].headers.get("authorization")).toBe("Bearer t0k");
  });

  it("resets with a POST without a body", async () => {
    await new ChatDataSource().resetMessagesList();
    expect(sent[0].method).toBe("POST");
    expect(sent[0].url).toBe(`${CHAT}/api/chat/reset`);
    expect(sent[0].body).toBe("");
    expect(sent[0].headers.get("authorization")).toBe("Bearer t0k");
  });

  it("adds to the cart at the order service with proId and qty 1", async () => {
    replyBody = { message: "added", id: 42 };
    const result = await new ChatDataSource().addProductToCart(57);
    expect(result.status).toBe(ApiStatus.success);
    expect(sent[0].method).toBe("POST");
    expect(sent[0].url).toBe(`${settings.orderServiceUrl}/api/cart`);
    // Compared as text, so the key order and the number types count too: 57 must not become "57".
    expect(sent[0].body).toBe('{"proId":57,"qty":1}');
    // The raw reply keeps its `id` beside the parsed record; the chat's holder hands this reply's
    // text on to the cart.
    expect(result.response?.data).toEqual({ message: "added", id: 42 });
  });
});

describe("ChatDataSource failures", () => {
  // The first row wraps a valid message in an array, so only the outer shape can make it fail. The
  // last row passes the object check and fails later, when the message's fields are read.
  it.each([
    ["an array", [{ roleType: 2, content: "x", timeStamp: "" }]],
    ["a text", "hello"],
    ["an object missing content", { roleType: 2, timeStamp: "" }],
  ])("gives an error result for a reply that is %s", async (_, body) => {
    replyBody = body;
    const result = await new ChatDataSource().sendMessage("hi");
    expect(result.status).toBe(ApiStatus.error);
    expect(result.data).toBeNull();
  });

  it("gives an error result for a cart reply without a message", async () => {
    // `success: true` does not make up for the missing `message`, which is the one key this reply
    // needs.
    replyBody = { success: true, id: 1 };
    const result = await new ChatDataSource().addProductToCart(1);
    expect(result.hasErrorOrNoData).toBe(true);
  });

  it("gives an error result, not an exception, when the set-up registered no client", async () => {
    // Undoes the registration made before the test, so looking up the client throws. That lookup
    // stands inside the data source's try block and comes before any sending, which is why an
    // error result is returned and nothing reaches fetch.
    sL.reset();
    const result = await new ChatDataSource().messagesList(1);
    expect(result.status).toBe(ApiStatus.error);
    expect(sent).toHaveLength(0);
  });
});

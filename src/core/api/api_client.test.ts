// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import * as v from "valibot";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiClient, type HeadersProvider } from "./api_client";
import {
  HttpClient,
  HttpClientException,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
  isJsonContentType,
} from "./http_client";
import { NetworkApiException } from "./network_api_exception";
import { FormatException, parseWith } from "./parse_with";
import { ApiStatus, DataSource, ResponseApi } from "./response_api";

/**
 * Both texts are spelled out instead of imported, so that a changed default wording fails here.
 */
const GENERIC = "Something Error, Try Again!";
const NO_INTERNET = "Please, check your internet connection";

type Route = (req: IncomingMessage, body: string, res: ServerResponse) => void;

function reply(status: number, contentType: string, body: string): Route {
  return (_req, _body, res) => {
    res.writeHead(status, { "content-type": contentType });
    res.end(body);
  };
}

/**
 * Served by a real local server, so these tests pass through actual sockets, headers and
 * redirects. Keys are paths without the query and without the `/prefix` that one test puts in its
 * base URL. `/drop` destroys the socket before any header is written, so the client gets no reply
 * at all.
 */
const routes: Record<string, Route> = {
  "/json": reply(200, "application/json", '{"name":"rose","price":12}'),
  "/json-charset": reply(200, "application/json; charset=utf-8", '{"name":"rose"}'),
  "/text-json": reply(200, "text/json", '{"name":"rose"}'),
  "/vendor-json": reply(200, "application/vnd.shop+json", '{"name":"rose"}'),
  "/text": reply(200, "text/plain", '{"name":"rose"}'),
  "/empty-json": reply(200, "application/json", ""),
  "/null": reply(200, "application/json", "null"),
  "/broken-json": reply(200, "application/json", '{"name":'),
  "/unauthorized": reply(401, "application/json", '{"message":"token expired"}'),
  "/server-error": reply(500, "text/html", "<h1>down</h1>"),
  "/bad-gateway-broken-json": reply(502, "application/json", "<html>"),
  "/drop": (req) => req.socket.destroy(),
  "/moved": (_req, _body, res) => {
    res.writeHead(302, { location: "/json" });
    res.end();
  },
  "/echo": (req, body, res) => {
    res.writeHead(200, { "content-type": "application/json" });
    // Returns what arrived on the wire. Node lower-cases incoming header names, so `opsId` and
    // `uniqID` have to be looked up as `opsid` and `uniqid`.
    res.end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body }));
  },
};

let server: Server;
let base: string;
let closedPortUrl: string;

/**
 * Port 0 lets the system pick a free port, so parallel runs do not collide; the promise yields the
 * port chosen.
 */
function listen(target: Server): Promise<number> {
  return new Promise((resolve) =>
    target.listen(0, "127.0.0.1", () => resolve((target.address() as AddressInfo).port)),
  );
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => {
      body += chunk;
    });
    // The route runs only after the last chunk, so that `/echo` can return the complete body.
    req.on("end", () => {
      // Turns `/prefix/echo?currentPage=2` into `/echo` for the lookup only; the route still sees
      // the full `req.url`.
      const path = (req.url ?? "").replace(/^\/prefix/, "").split("?")[0];
      const route = routes[path] ?? reply(404, "text/plain", "no route");
      route(req, body, res);
    });
  });
  base = `http://127.0.0.1:${await listen(server)}`;

  // Opened and closed again just to learn a port on which nothing listens, so that connecting to
  // it is refused.
  const closed = createServer();
  const port = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
  closedPortUrl = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  // `fetch` may keep connections open for reuse, and `close` waits for open connections to end, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

interface ClientOptions {
  baseUrl?: string;
  auth?: HeadersProvider;
  headers?: HeadersProvider;
}

/**
 * The default `baseUrl` is read at each call. `base` is filled in by `beforeAll`, so this must be
 * called from within a running test.
 */
function makeClient({ baseUrl = base, auth, headers }: ClientOptions = {}) {
  return new ApiClient({
    httpClient: new HttpClient({ baseUrl }),
    authHeadersProvider: auth ?? (async () => ({ Authorization: "Bearer tok-1" })),
    headersProvider: headers ?? (async () => ({ lang: "ar", opsId: "7", uniqID: "dev-9" })),
  });
}

interface Echo {
  method: string;
  url: string;
  headers: Record<string, string | undefined>;
  body: string;
}

/**
 * Only a cast, without any check: the shape is guaranteed by the `/echo` route.
 */
const echoParser = (json: unknown) => json as Echo;

describe("ApiClient failures", () => {
  // The rows hold functions because the table is built while tests are collected, before
  // `beforeAll` has set the addresses. The last column shows the status rule: a reply keeps its
  // own status, even 200 when only its body is broken, and a failure without a reply counts as
  // 500.
  it.each<[string, () => Promise<ResponseApi<unknown>>, string, number]>([
    ["no connection", () => makeClient({ baseUrl: closedPortUrl }).get("/json"), NO_INTERNET, 500],
    ["connection dropped before a reply", () => makeClient().get("/drop"), NO_INTERNET, 500],
    ["401 with a JSON body", () => makeClient().get("/unauthorized"), GENERIC, 401],
    ["500 with an HTML body", () => makeClient().post("/server-error", null), GENERIC, 500],
    [
      "502 whose JSON body is broken",
      () => makeClient().get("/bad-gateway-broken-json"),
      GENERIC,
      502,
    ],
    ["200 whose JSON body is broken", () => makeClient().get("/broken-json"), GENERIC, 200],
    [
      "a header provider that fails",
      () =>
        makeClient({
          headers: async () => {
            throw new Error("no headers");
          },
        }).get("/json"),
      GENERIC,
      500,
    ],
  ])("%s", async (_name, call, message, statusCode) => {
    // Awaited without a catch: a failed call resolves with an error result and does not reject.
    const result = await call();
    expect(result.status).toBe(ApiStatus.error);
    expect(result.hasErrorOrNoData).toBe(true);
    expect(result.error).toBe(message);
    expect(result.exception).toBeInstanceOf(NetworkApiException);
    expect(result.exception?.statusCode).toBe(statusCode);
    // Stays the generic text even where `error` shows the connection message, so a caller has
    // both.
    expect(result.exception?.defaultErrorMessage).toBe(GENERIC);
    expect(
      result.fold(
        (error) => `E:${error}`,
        () => "ok",
      ),
    ).toBe(`E:${message}`);
  });

  // An error result still carries the reply, its body decoded as for a success, so callers can
  // read what the server said.
  it("keeps the failed reply with its status and decoded body", async () => {
    const result = await makeClient().get("/unauthorized");
    expect(result.response?.statusCode).toBe(401);
    expect(result.response?.data).toEqual({ message: "token expired" });
  });

  it.each<[HttpFailureKind, string]>([
    ["socket", NO_INTERNET],
    ["connectTimeout", "Connection takes too long time please check your internet"],
    ["sendTimeout", "Sending data takes too long time please check your internet"],
    ["receiveTimeout", "Request made but the server take to long time to response"],
    ["badResponse", GENERIC],
    ["cancel", GENERIC],
    ["other", GENERIC],
  ])("an HTTP-client %s failure shows its message", async (kind, message) => {
    // Time-outs are never raised by our own client, so each kind is injected here.
    class FailingClient extends HttpClient {
      override async request(_request: HttpRequest): Promise<HttpResponse> {
        throw new HttpClientException(kind, null, new Error(kind));
      }
    }
    const client = new ApiClient({
      httpClient: new FailingClient(),
      // Null is a valid answer from a provider and means that it adds no headers.
      authHeadersProvider: async () => null,
      headersProvider: async () => null,
    });
    expect((await client.get("/x")).error).toBe(message);
  });
});

describe("ApiClient parsing", () => {
  // `/json` replies with a name and a price but no stock, so both rows that use this schema fail
  // on the missing field.
  const schema = v.object({ name: v.string(), stock: v.pipe(v.number(), v.integer()) });

  class OwnError extends Error {
    /**
     * The message shown comes from the text form, not from `message`: the "x" passed to the
     * constructor below does not appear in the expected text.
     */
    override toString(): string {
      return "OwnError: out of roses";
    }
  }

  // Errors that mean the reply could not be read (a field of an absent object, a schema mismatch,
  // bad JSON) show the generic text. Other errors count as the parser's own message and are shown
  // in their text form, so a plain `Error("X")` gives "Error: X".
  it.each<[string, (json: unknown) => unknown, string]>([
    [
      "reads a field of an absent object",
      (json) => (json as { owner: { id: string } }).owner.id,
      GENERIC,
    ],
    ["valibot schema through parseWith", (json) => parseWith(schema, json), GENERIC],
    ["valibot parse", (json) => v.parse(schema, json), GENERIC],
    ["JSON.parse of a bad text", () => JSON.parse("{"), GENERIC],
    [
      "throws its own error",
      () => {
        throw new OwnError("x");
      },
      "OwnError: out of roses",
    ],
    [
      "throws a plain Error",
      () => {
        throw new Error("X");
      },
      "Error: X",
    ],
  ])("a parser that %s", async (_name, parser, message) => {
    const result = await makeClient().get("/json", { parser });
    expect(result.status).toBe(ApiStatus.error);
    expect(result.error).toBe(message);
    // Null marks the generic case, so a custom message here means that the parser spoke for
    // itself.
    expect(result.exception?.customMessage).toBe(message === GENERIC ? null : message);
  });

  it("yields the parsed record on success", async () => {
    const result = await makeClient().get("/json", {
      parser: (json) => parseWith(v.object({ name: v.string() }), json),
    });
    expect(result.status).toBe(ApiStatus.success);
    expect(result.data).toEqual({ name: "rose" });
    expect(
      result.fold(
        () => "",
        (data) => data.name,
      ),
    ).toBe("rose");
  });

  // The status alone is not enough to go by: the call succeeded, yet `fold` takes the error branch
  // because there is nothing to hand to the other one.
  it("a 200 whose body is null counts as no data", async () => {
    const result = await makeClient().get("/null");
    expect(result.status).toBe(ApiStatus.success);
    expect(result.hasErrorOrNoData).toBe(true);
    expect(
      result.fold(
        (error) => error,
        () => "data",
      ),
    ).toBe(GENERIC);
  });

  // The content type decides, not the look of the body: the same JSON text stays a string under
  // `text/plain`. An empty body under a JSON type gives the empty text, not a parse failure.
  it.each([
    ["/json", { name: "rose", price: 12 }],
    ["/json-charset", { name: "rose" }],
    ["/text-json", { name: "rose" }],
    ["/vendor-json", { name: "rose" }],
    ["/text", '{"name":"rose"}'],
    ["/empty-json", ""],
  ])("body of %s is decoded by content type", async (path, expected) => {
    const result = await makeClient().get(path);
    expect(result.status).toBe(ApiStatus.success);
    expect(result.data).toEqual(expected);
  });
});

describe("ApiClient requests", () => {
  it("GET without auth sends the common headers and no Authorization", async () => {
    const { data } = await makeClient().get("/echo", { parser: echoParser });
    expect(data?.method).toBe("GET");
    expect(data?.headers.authorization).toBeUndefined();
    expect(data?.headers).toMatchObject({ lang: "ar", opsid: "7", uniqid: "dev-9" });
  });

  // A GET has to ask for the header with `auth: true`, while a POST sends it without being asked.
  it("GET with auth and every POST send the Authorization header", async () => {
    const client = makeClient();
    const get = await client.get("/echo", { auth: true, parser: echoParser });
    const post = await client.post("/echo", echoParser);
    expect([get.data?.headers.authorization, post.data?.headers.authorization]).toEqual([
      "Bearer tok-1",
      "Bearer tok-1",
    ]);
  });

  // A POST merges both header sets with the common one applied last, so "en" replaces "from-auth".
  it("common headers win over auth headers of the same name; null providers add none", async () => {
    const overriding = makeClient({
      auth: async () => ({ lang: "from-auth", Authorization: "Bearer a" }),
      headers: async () => ({ lang: "en" }),
    });
    expect((await overriding.post("/echo", echoParser)).data?.headers.lang).toBe("en");

    const bare = makeClient({ auth: async () => null, headers: async () => null });
    const { data } = await bare.post("/echo", echoParser);
    expect(data?.headers.authorization).toBeUndefined();
    expect(data?.headers.lang).toBeUndefined();
  });

  // A text body goes out as it is, without being quoted as JSON, yet it is still labelled
  // `application/json`. Without a body there is no content type either.
  it.each<[string, unknown, string, string | undefined]>([
    ["a map body as JSON", { message: "hi", n: 1 }, '{"message":"hi","n":1}', "application/json"],
    ["a text body unchanged", "raw text", "raw text", "application/json"],
    ["no body", undefined, "", undefined],
  ])("POST sends %s", async (_name, postBody, body, contentType) => {
    const { data } = await makeClient().post("/echo", echoParser, { postBody });
    expect(data?.method).toBe("POST");
    expect(data?.body).toBe(body);
    expect(data?.headers["content-type"]).toBe(contentType);
  });

  // The base ends in a slash and the path begins with one, but only one is left in the joined URL.
  // A full URL skips the base altogether, so the server sees `/echo` without the prefix.
  it("joins paths to the base URL and uses full URLs unchanged", async () => {
    const client = makeClient({ baseUrl: `${base}/prefix/` });
    const joined = await client.get("/echo?currentPage=2", { parser: echoParser });
    const full = await client.get(`${base}/echo`, { parser: echoParser });
    expect([joined.data?.url, full.data?.url]).toEqual(["/prefix/echo?currentPage=2", "/echo"]);
  });
});

describe("HttpClient", () => {
  // Both signals are aborted before the request starts, so no timing is involved. The reason tells
  // them apart: `abort()` without an argument gives an `AbortError`, the other row a
  // `TimeoutError`.
  it.each([
    ["a cancelled request", AbortSignal.abort(), "cancel"],
    [
      "a timed-out request",
      AbortSignal.abort(new DOMException("late", "TimeoutError")),
      "receiveTimeout",
    ],
  ])("classifies %s", async (_name, signal, kind) => {
    const request = new HttpClient({ baseUrl: base }).request({
      method: "GET",
      path: "/json",
      signal,
    });
    await expect(request).rejects.toMatchObject({ kind });
  });

  // Arabic letters are not valid in a header value, and the platform reports that with a
  // `TypeError`, the same class as a failed connection. Taking it for `socket` would tell the user
  // to check the internet connection.
  it("a header that cannot be sent is not taken for a missing connection", async () => {
    const request = new HttpClient({ baseUrl: base }).request({
      method: "GET",
      path: "/json",
      headers: { lang: "عربي" },
    });
    await expect(request).rejects.toMatchObject({ kind: "other" });
  });

  // The default `application/json` may only fill a gap; the caller's header wins although it is
  // written in another case.
  it("keeps a content type the caller set", async () => {
    const response = await new HttpClient({ baseUrl: base }).request({
      method: "POST",
      path: "/echo",
      headers: { "Content-Type": "text/plain" },
      body: "hello",
    });
    expect((response.data as Echo).headers["content-type"]).toBe("text/plain");
  });
});

describe("text forms", () => {
  // Base reply for the tests of this group; the success case copies it with another status.
  const reply401: HttpResponse = {
    statusCode: 401,
    statusMessage: "Unauthorized",
    headers: new Headers(),
    url: "http://x/y",
    data: null,
    bodyText: "",
  };

  it("of NetworkApiException", () => {
    // The custom message goes before the default one, and the status comes from the reply. Without
    // either, as in the second case, the text shows the default message and 500.
    expect(
      String(
        new NetworkApiException({
          customMessage: "X",
          defaultErrorMessage: GENERIC,
          response: reply401,
        }),
      ),
    ).toBe("NetworkApiException{message: X, statusCode: 401}");
    expect(String(new NetworkApiException({ defaultErrorMessage: GENERIC }))).toBe(
      `NetworkApiException{message: ${GENERIC}, statusCode: 500}`,
    );
  });

  it("of ResponseApi on error and on success", () => {
    // No data source and no reply are given, so the text form shows the defaults:
    // `DataSource.internet` and status 500.
    const error = new ResponseApi<string>({
      exception: new NetworkApiException({
        customMessage: NO_INTERNET,
        defaultErrorMessage: GENERIC,
      }),
      defaultErrorMessage: GENERIC,
      status: ApiStatus.error,
    });
    expect(String(error)).toBe(
      `Status: ApiStatus.error \nError: ${NO_INTERNET} \nstatusCode: 500 \nDataSource.internet`,
    );

    // A success writes a `Data` part where an error writes its `Error` part; the rest of the text
    // keeps the same layout.
    const success = new ResponseApi({
      data: { name: "rose" },
      response: { ...reply401, statusCode: 200 },
      defaultErrorMessage: GENERIC,
      status: ApiStatus.success,
    });
    expect(String(success)).toBe(
      'Status: ApiStatus.success \nData: {"name":"rose"} \nstatusCode: 200 \nDataSource.internet',
    );
    expect(String(DataSource.internet)).toBe("DataSource.internet");
  });

  // The same form for a result built by the client itself, where the status 401 comes from a real
  // reply.
  it("of a failed call made by the client", async () => {
    const result = await makeClient().get("/unauthorized");
    expect(String(result)).toBe(
      `Status: ApiStatus.error \nError: ${GENERIC} \nstatusCode: 401 \nDataSource.internet`,
    );
  });
});

describe("ApiClient texts of its own", () => {
  // Replaces all five texts with values that differ from each other, so a mix-up between two kinds
  // of failure shows.
  const own = {
    genericErrorMessage: () => "حدث خطأ",
    noInternetMessage: () => "لا يوجد اتصال",
    connectTimeoutMessage: () => "الاتصال بطيء",
    sendTimeoutMessage: () => "الإرسال بطيء",
    receiveTimeoutMessage: () => "الرد بطيء",
  };

  // Makes a client whose requests all fail with `kind`, before anything is sent, and which uses
  // the texts above.
  function failingWith(kind: HttpFailureKind): ApiClient {
    class FailingClient extends HttpClient {
      override async request(_request: HttpRequest): Promise<HttpResponse> {
        throw new HttpClientException(kind);
      }
    }
    return new ApiClient({
      httpClient: new FailingClient(),
      authHeadersProvider: async () => null,
      headersProvider: async () => null,
      ...own,
    });
  }

  // Kinds without a text of their own fall back to the caller's generic one, not to the built-in
  // English text.
  it.each<[HttpFailureKind, string]>([
    ["socket", "لا يوجد اتصال"],
    ["connectTimeout", "الاتصال بطيء"],
    ["sendTimeout", "الإرسال بطيء"],
    ["receiveTimeout", "الرد بطيء"],
    ["badResponse", "حدث خطأ"],
    ["other", "حدث خطأ"],
  ])(
    "a %s failure shows the caller's text, with its generic one as the default",
    async (kind, message) => {
      const result = await failingWith(kind).get("/x");
      expect([result.error, result.defaultErrorMessage]).toEqual([message, "حدث خطأ"]);
      expect(result.exception?.defaultErrorMessage).toBe("حدث خطأ");
    },
  );

  it("a reply the parser cannot read shows the caller's generic text", async () => {
    const client = new ApiClient({
      httpClient: new HttpClient({ baseUrl: base }),
      authHeadersProvider: async () => null,
      headersProvider: async () => null,
      ...own,
    });
    // The reply is a record while the parser asks for a list of texts, so reading it fails after a
    // successful request.
    const result = await client.get("/json", {
      parser: (json) => parseWith(v.array(v.string()), json),
    });
    expect([result.status, result.error]).toEqual([ApiStatus.error, "حدث خطأ"]);
  });

  // The rejection value is undefined, so the client must not count on an error object when it
  // sorts the failure; it still ends as a generic error with status 500.
  it("a header provider that rejects with nothing ends as the generic failure all the same", async () => {
    const result = await makeClient({ headers: () => Promise.reject(undefined) }).get("/json");
    expect(result.exception).toBeInstanceOf(NetworkApiException);
    expect([result.error, result.exception?.statusCode]).toEqual([GENERIC, 500]);
  });

  // With no custom message, the exception's own `message` falls back to the default text instead
  // of staying empty.
  it("a reply in the wrong shape fails with the generic text as its own message", async () => {
    const result = await makeClient().get("/json", {
      parser: (json) => parseWith(v.array(v.string()), json),
    });
    expect(result.exception?.message).toBe(GENERIC);
    expect(result.exception?.defaultErrorMessage).toBe(GENERIC);
  });

  // The empty text is kept as the custom message, but `error` must pass over it. A fallback that
  // tests only for null would leave the user with a blank message.
  it("a parser that throws an empty text shows the generic text, not nothing", async () => {
    const result = await makeClient().get("/json", {
      parser: () => {
        throw "";
      },
    });
    expect(result.exception?.customMessage).toBe("");
    expect(result.error).toBe(GENERIC);
  });
});

describe("HttpClient URLs and content types", () => {
  // Slashes between base and path shrink to one, and an empty path gives the base alone. Only a
  // scheme at the start, in any case, makes a path a full URL: the address inside `/go?to=` does
  // not count, so that path is still joined to the base.
  it.each([
    ["https://shop.test", "", "https://shop.test"],
    ["https://shop.test/api", "products", "https://shop.test/api/products"],
    ["https://shop.test/api//", "/products", "https://shop.test/api/products"],
    ["https://shop.test/api/", "products?page=2", "https://shop.test/api/products?page=2"],
    ["https://shop.test/api", "HTTPS://cdn.test/a", "HTTPS://cdn.test/a"],
    ["https://shop.test/api", "http://cdn.test/a", "http://cdn.test/a"],
    ["", "/products", "/products"],
    [
      "https://shop.test/api",
      "/go?to=https://cdn.test",
      "https://shop.test/api/go?to=https://cdn.test",
    ],
  ])("base %s and path %s make %s", (baseUrl, path, url) => {
    expect(new HttpClient({ baseUrl }).resolveUrl(path)).toBe(url);
  });

  it("has no base URL unless given one", () => {
    expect(new HttpClient().resolveUrl("/products")).toBe("/products");
  });

  // `/moved` answers with a 302 to `/json`; the redirect is followed, and `url` names the final
  // address, not the requested one.
  it("a redirected reply gives the address it came from", async () => {
    const response = await new HttpClient({ baseUrl: base }).request({
      method: "GET",
      path: "/moved",
    });
    expect([response.url, response.data]).toEqual([`${base}/json`, { name: "rose", price: 12 }]);
  });

  // Only the media type itself counts, without regard to case or outer blanks. `+json` endings are
  // accepted, while `jsonp` and a JSON name inside a parameter are not.
  it.each<[string | null, boolean]>([
    [null, false],
    ["", false],
    ["application/json", true],
    ["Application/JSON; charset=utf-8", true],
    [" text/json ", true],
    ["application/problem+json", true],
    ["application/jsonp", false],
    ["text/html; note=application/json", false],
  ])("content type %s is JSON: %s", (contentType, expected) => {
    expect(isJsonContentType(contentType)).toBe(expected);
  });
});

describe("HttpClient over a scripted network", () => {
  // Removes the stub after each test, so that tests over the local server keep the real `fetch`.
  afterEach(() => vi.unstubAllGlobals());

  // Shared by the tests of this group and emptied by `network`, so `requests[0]` is the first
  // request of the current client.
  const requests: Request[] = [];
  function network(answer: () => Promise<Response>): HttpClient {
    requests.length = 0;
    // The client passes `fetch` a finished `Request`, so the stub can keep it and the test can
    // read method, headers and body later.
    vi.stubGlobal("fetch", (request: Request) => {
      requests.push(request);
      return answer();
    });
    return new HttpClient({ baseUrl: "https://shop.test" });
  }
  // Returns a function so that the rejected promise comes into being only when `fetch` is called.
  // Created along with the table, it would be an unhandled rejection.
  const failing = (error: unknown) => () => Promise.reject(error);
  /** Headers arrive, then reading the body fails with `error`. */
  const bodyFailing = (error: unknown) => () =>
    Promise.resolve(
      new Response(
        new ReadableStream({
          start(controller) {
            // The stream fails before giving any bytes, although the `Response` around it already
            // has status 200 and its headers.
            controller.error(error);
          },
        }),
        { status: 200, headers: { "content-type": "application/json" } },
      ),
    );

  // The phase matters for a `TypeError`: from `fetch` itself it means no connection, but while the
  // body is read it is `other`, since a reply had begun. Cancelling and time-outs keep their kind
  // in both phases. No row carries a response, not even those whose headers had arrived.
  it.each<[string, () => Promise<Response>, HttpFailureKind]>([
    ["a refused connection", failing(new TypeError("Failed to fetch")), "socket"],
    ["a cancelled request", failing(new DOMException("stop", "AbortError")), "cancel"],
    [
      "a request past its deadline",
      failing(new DOMException("late", "TimeoutError")),
      "receiveTimeout",
    ],
    ["any other fetch failure", failing(new RangeError("odd")), "other"],
    ["a thrown text", failing("odd"), "other"],
    ["a failure with nothing to say", failing(undefined), "other"],
    [
      "a body cancelled while it streams in",
      bodyFailing(new DOMException("stop", "AbortError")),
      "cancel",
    ],
    [
      "a body past its deadline",
      bodyFailing(new DOMException("late", "TimeoutError")),
      "receiveTimeout",
    ],
    ["a body cut off", bodyFailing(new TypeError("terminated")), "other"],
  ])("%s fails as %s", async (_name, answer, kind) => {
    await expect(network(answer).request({ method: "GET", path: "/p" })).rejects.toMatchObject({
      kind,
      response: null,
    });
  });

  // 299 and 300 mark the upper edge of the success range.
  it.each<[number, boolean]>([
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [404, false],
    [599, false],
  ])("status %i is a success: %s", async (status, ok) => {
    // `Response` throws if a 204 is given a body, so this row has to go without one.
    const body = status === 204 ? null : '{"a":1}';
    const client = network(
      async () => new Response(body, { status, headers: { "content-type": "application/json" } }),
    );
    const request = client.request({ method: "GET", path: "/p" });
    if (ok) {
      await expect(request).resolves.toMatchObject({ statusCode: status });
    } else {
      // The body of a rejected reply is decoded as well, so its data is a record and not the raw
      // text.
      await expect(request).rejects.toMatchObject({
        kind: "badResponse",
        response: { statusCode: status, data: { a: 1 } },
      });
    }
  });

  it("hands back the reply's status, headers, address, decoded body and its text", async () => {
    const client = network(
      async () =>
        new Response('{"a":[1]}', {
          status: 201,
          statusText: "Created",
          headers: { "content-type": "application/json", etag: "v1" },
        }),
    );
    // The path has no leading slash and the body is a record, so this also covers the joining of
    // URLs and the encoding as JSON.
    const response = await client.request({ method: "PUT", path: "items/1", body: { a: [1] } });
    expect(response).toMatchObject({
      statusCode: 201,
      statusMessage: "Created",
      url: "https://shop.test/items/1",
      data: { a: [1] },
      bodyText: '{"a":[1]}',
    });
    expect(response.headers.get("etag")).toBe("v1");
    expect(requests[0].method).toBe("PUT");
    // A request body can be read only once; this works because the stub records the request
    // without reading it.
    expect(await requests[0].text()).toBe('{"a":[1]}');
  });

  // Null counts as no body; it must not go out as the JSON text "null".
  it.each([
    ["null", null],
    ["absent", undefined],
  ])("a %s body sends none and no content type", async (_name, body) => {
    const client = network(async () => new Response("ok"));
    await client.request({ method: "POST", path: "/p", body });
    expect(requests[0].headers.get("content-type")).toBeNull();
    expect(await requests[0].text()).toBe("");
  });

  // A failing status outranks the broken body: 502 stays `badResponse`, while the same text under
  // 200 becomes `other`. In both cases `data` falls back to the raw text.
  it.each<[number, HttpFailureKind]>([
    [200, "other"],
    [502, "badResponse"],
  ])("a %i reply whose JSON is broken fails as %s, keeping its text", async (status, kind) => {
    const client = network(
      async () =>
        new Response("<html>", { status, headers: { "content-type": "application/json" } }),
    );
    await expect(client.request({ method: "GET", path: "/p" })).rejects.toMatchObject({
      kind,
      response: { statusCode: status, data: "<html>", bodyText: "<html>" },
    });
  });

  // The empty text is not valid JSON, so it has to be left out of decoding for this request to
  // succeed.
  it("an empty body of any type is the empty text", async () => {
    const client = network(
      async () =>
        new Response("", { status: 200, headers: { "content-type": "application/json" } }),
    );
    expect((await client.request({ method: "GET", path: "/p" })).data).toBe("");
  });

  // With a reply the message names its status; without one it names the cause instead.
  it.each<[string, HttpResponse | null, unknown, string]>([
    [
      "with a reply",
      {
        statusCode: 401,
        statusMessage: "",
        headers: new Headers(),
        url: "",
        data: null,
        bodyText: "",
      },
      null,
      "HTTP badResponse (status 401)",
    ],
    [
      "without one",
      null,
      new TypeError("Failed to fetch"),
      "HTTP socket: TypeError: Failed to fetch",
    ],
  ])("its failure names the kind and status %s", (_name, response, cause, message) => {
    // The kind is derived from whether a reply is present, so one body serves both rows.
    const failure = new HttpClientException(response ? "badResponse" : "socket", response, cause);
    expect([failure.name, failure.message, failure.cause]).toEqual([
      "HttpClientException",
      message,
      cause,
    ]);
  });
});

describe("error text forms", () => {
  it.each([
    ["FormatException: Bad", new FormatException("Bad")],
    [
      "NetworkApiException: X",
      new NetworkApiException({ customMessage: "X", defaultErrorMessage: GENERIC }),
    ],
    ["HttpClientException: HTTP cancel: null", new HttpClientException("cancel")],
  ])("%s", (text, error) => {
    // Calls the base method directly because `NetworkApiException` has a text form of its own;
    // this way the check covers `name` and `message`, which the base method joins.
    expect(Error.prototype.toString.call(error)).toBe(text);
  });
});

describe("ResponseApi", () => {
  const circular: { self?: unknown } = {};
  // A record that contains itself makes `JSON.stringify` throw, which forces the fallback to the
  // plain text form.
  circular.self = circular;
  class Named {
    toString(): string {
      return "Named(rose)";
    }
  }

  // The order of choice matters for `Named`: as JSON it would be just `{}`, so its own text form
  // has to go first. Plain records and lists have no useful text form and are written as JSON.
  it.each<[string, unknown, string]>([
    ["a record as JSON", { name: "rose" }, '{"name":"rose"}'],
    ["a list as JSON", ["rose", 2], '["rose",2]'],
    ["a text as it is", "rose", "rose"],
    ["a record with its own text form by that form", new Named(), "Named(rose)"],
    ["a record that cannot be JSON by its plain text form", circular, "[object Object]"],
    ["no data as null", null, "null"],
  ])("writes %s in its text form", (_name, data, text) => {
    const result = new ResponseApi({
      data,
      defaultErrorMessage: GENERIC,
      status: ApiStatus.success,
    });
    // The status reads 500 even on a success because no reply was given.
    expect(String(result)).toBe(
      `Status: ApiStatus.success \nData: ${text} \nstatusCode: 500 \nDataSource.internet`,
    );
  });

  // Data is missing only when it is null: 0 is falsy but still counts. An error status outweighs
  // any data that came with it.
  it.each<[string, ApiStatus, unknown, boolean]>([
    ["a success with data", ApiStatus.success, { name: "rose" }, false],
    ["a success whose data is 0", ApiStatus.success, 0, false],
    ["a success without data", ApiStatus.success, null, true],
    ["an error with data", ApiStatus.error, { name: "rose" }, true],
  ])("%s has an error or no data: %s", (_name, status, data, expected) => {
    const result = new ResponseApi({ data, defaultErrorMessage: GENERIC, status });
    expect(result.hasErrorOrNoData).toBe(expected);
    // `fold` must agree with `hasErrorOrNoData`: whenever that is true, the error branch runs,
    // with the generic text since there is no exception.
    expect(
      result.fold(
        (error) => `E:${error}`,
        (value) => `D:${String(value)}`,
      ),
    ).toBe(expected ? `E:${GENERIC}` : `D:${String(data)}`);
  });

  it("keeps what it was made with, and defaults the rest", () => {
    const exception = new NetworkApiException({ defaultErrorMessage: GENERIC });
    const result = new ResponseApi({
      exception,
      defaultErrorMessage: "x",
      status: ApiStatus.error,
    });
    expect([result.data, result.response, result.exception, result.dataSource]).toEqual([
      null,
      null,
      exception,
      DataSource.internet,
    ]);
    // The exception's message wins over the result's own default, so the "x" given above is not
    // shown.
    expect(result.error).toBe(GENERIC);
  });
});

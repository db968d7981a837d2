import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../../core/api/api_client";
import { HttpClient } from "../../../core/api/http_client";
import { FirstCatalogCalls } from "./first_catalog_calls";

/** A catalog client as a set-up makes it; each set-up makes a new one. */
function catalogClient(): ApiClient {
  return new ApiClient({
    httpClient: new HttpClient({ baseUrl: "http://catalog.test" }),
    authHeadersProvider: async () => ({ Authorization: "Bearer t" }),
    headersProvider: async () => ({ lang: "en", opsId: "4" }),
  });
}

const requests: string[] = [];
let reply: (path: string) => Response;
let inUse: ApiClient;
let calls: FirstCatalogCalls;

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

beforeEach(() => {
  requests.length = 0;
  reply = (path) => (path.includes("indexName") ? json("products_4") : json([]));
  vi.stubGlobal("fetch", async (request: Request) => {
    const path = new URL(request.url).pathname;
    requests.push(path);
    return reply(path);
  });
  inUse = catalogClient();
  calls = new FirstCatalogCalls(() => inUse);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("FirstCatalogCalls", () => {
  it.each([
    [
      "any origin but occasion",
      "category",
      [
        "/catalog/algolia/v2/indexName/4",
        "/catalog/merchandisingCategory/filters",
        "/catalog/MerchandisingCategory/family-filter",
        "/catalog/categories/all",
      ],
    ],
    [
      "the occasion origin",
      "occasion",
      [
        "/catalog/algolia/v2/indexName/4",
        "/catalog/merchandisingCategory/filters",
        "/catalog/MerchandisingCategory/family-filter",
      ],
    ],
  ])("sends what a first page asks for, for %s", async (_, userOrigin, paths) => {
    calls.send({ opsId: "4", userOrigin });
    await settle();
    expect(requests).toEqual(paths);
  });

  it("gives the calls to a load for the same values and client, once", async () => {
    calls.send({ opsId: "4", userOrigin: "category" });
    const taken = calls.take({ opsId: "4", userOrigin: "category" });
    expect(taken?.api).toBe(inUse);
    expect((await taken?.indexName)?.data).toBe("products_4");
    expect((await taken?.merchandising)?.data).toEqual([]);
    expect(calls.take({ opsId: "4", userOrigin: "category" })).toBeNull();
  });

  it.each([
    ["another operation area", () => ({ opsId: "5", userOrigin: "category" })],
    ["another user origin", () => ({ opsId: "4", userOrigin: "occasion" })],
    [
      "a client of a later set-up",
      () => {
        inUse = catalogClient();
        return { opsId: "4", userOrigin: "category" };
      },
    ],
  ])("keeps the calls from a load for %s, and from any load after it", (_, values) => {
    calls.send({ opsId: "4", userOrigin: "category" });
    expect(calls.take(values())).toBeNull();
    inUse = catalogClient();
    expect(calls.take({ opsId: "4", userOrigin: "category" })).toBeNull();
  });

  it("gives nothing once dropped", () => {
    calls.send({ opsId: "4", userOrigin: "category" });
    calls.drop();
    expect(calls.take({ opsId: "4", userOrigin: "category" })).toBeNull();
  });

  it("hands a failed call on as the error answer it is", async () => {
    reply = (path) => (path.includes("indexName") ? json({ message: "down" }, 500) : json([]));
    calls.send({ opsId: "4", userOrigin: "category" });
    const answer = await calls.take({ opsId: "4", userOrigin: "category" })?.indexName;
    expect(answer?.hasErrorOrNoData).toBe(true);
  });
});

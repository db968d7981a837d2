import type { SearchResponse } from "algoliasearch/lite";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClientKey, sL } from "../../../app/service_locator";
import { ApiClient } from "../../../core/api/api_client";
import { HttpClient } from "../../../core/api/http_client";
import type { SearchClient } from "../../../core/search/algolia_initialization";
import { plpLaunch } from "../../plp_launch";
import { queryOf } from "../../testing/product_queries";
import { PLPDataSource, type ProductHit } from "./plp_data_source";

/** One query as the client was asked for it: its index and its parameters. */
interface SearchCall {
  indexName: string;
  searchParams: Record<string, unknown>;
}
type MultiQuery = { requests: ({ indexName: string } & Record<string, unknown>)[] };

function searchReply(
  overrides: Partial<SearchResponse<ProductHit>> = {},
): SearchResponse<ProductHit> {
  return {
    hits: [],
    nbHits: 0,
    nbPages: 0,
    page: 0,
    hitsPerPage: 20,
    processingTimeMS: 1,
    query: "",
    params: "",
    exhaustiveNbHits: true,
    ...overrides,
  } as SearchResponse<ProductHit>;
}

function fakeSearchClient(reply: () => Promise<SearchResponse<ProductHit>>) {
  const calls: SearchCall[] = [];
  const client = {
    searchForHits: async ({ requests }: MultiQuery) => {
      for (const { indexName, ...searchParams } of requests)
        calls.push({ indexName, searchParams });
      return { results: [await reply()] };
    },
  } as unknown as SearchClient;
  return { client, calls };
}

const saved = { ...plpLaunch };
afterEach(() => Object.assign(plpLaunch, saved));

describe("PLPDataSource.getProducts", () => {
  it("sends one single-index query with the expression, the launch search text, the facets and the page", async () => {
    Object.assign(plpLaunch, { plpLanguage: "ar", plpCategoryKey: "roses", plpSearchQuery: "red" });
    const { client, calls } = fakeSearchClient(async () => searchReply({ nbHits: 3 }));
    const result = await new PLPDataSource(plpLaunch, client).getProducts(
      queryOf(plpLaunch, 2, " AND a:'x'", "products_kw", "4", ["attributes.vase.nameAr"]),
    );
    expect(result.nbHits).toBe(3);
    expect(calls).toHaveLength(1);
    const [{ indexName, searchParams }] = calls;
    expect(indexName).toBe("products_kw");
    expect(searchParams).toEqual({
      filters:
        "productAvailability.4.listed=1 AND (productAvailability.4.availability>0 OR " +
        "productAvailability.4.enablePreOrder=1) AND NOT productAvailability.4.isPickAndPack=1 " +
        "AND categories.categoryOccasion.key:roses AND a:'x'",
      query: "red",
      facets: expect.arrayContaining(["hierarchicalCategoriesAr.lvl0", "attributes.vase.nameAr"]),
      page: 2,
    });
    expect((searchParams as { facets: string[] }).facets).toHaveLength(17);
  });

  it.each([
    [
      "a service error",
      () => Promise.reject(new Error("Index products_kw does not exist")),
      "Index products_kw does not exist",
    ],
    ["a thrown text", () => Promise.reject("connection reset"), "connection reset"],
  ])("passes %s on as one error with its text", async (_, reply, message) => {
    const { client } = fakeSearchClient(reply);
    await expect(
      new PLPDataSource(plpLaunch, client).getProducts(queryOf(plpLaunch, 0, "", "i", "4")),
    ).rejects.toThrow(message);
  });

  it.each<[string, unknown]>([
    ["no body", undefined],
    ["a null body", null],
    ["a list", [searchReply()]],
    ["a text", "ok"],
    ["hits that are not a list", { ...searchReply(), hits: { 0: {} } }],
    ["no hit count", { ...searchReply(), nbHits: undefined }],
    ["a hit count that is an object", { ...searchReply(), nbHits: { value: 3 } }],
    ["a negative hit count", searchReply({ nbHits: -1 })],
    ["a hit count with a fraction", searchReply({ nbHits: 2.5 })],
    ["a page count as text", { ...searchReply(), nbPages: "3" }],
    ["an endless page count", searchReply({ nbPages: Number.POSITIVE_INFINITY })],
  ])("fails a reply with %s", async (_, reply) => {
    const { client } = fakeSearchClient(async () => reply as SearchResponse<ProductHit>);
    await expect(
      new PLPDataSource(plpLaunch, client).getProducts(queryOf(plpLaunch, 0, "", "i", "4")),
    ).rejects.toThrow(Error);
  });

  it("passes a reply without hits on as it came", async () => {
    const reply = { ...searchReply({ nbHits: 0, nbPages: 0 }), hits: undefined };
    const { client } = fakeSearchClient(async () => reply as unknown as SearchResponse<ProductHit>);
    await expect(
      new PLPDataSource(plpLaunch, client).getProducts(queryOf(plpLaunch, 0, "", "i", "4")),
    ).resolves.toBe(reply);
  });

  it("fails when no search client was set up", async () => {
    await expect(
      new PLPDataSource(plpLaunch, null).getProducts(queryOf(plpLaunch, 0, "", "i", "4")),
    ).rejects.toThrow("The search client is not set up");
  });
});

describe("PLPDataSource catalog calls", () => {
  const requests: string[] = [];
  let reply: (url: string) => Response;

  beforeEach(() => {
    requests.length = 0;
    sL.reset();
    sL.registerSingleton(
      ApiClientKey,
      new ApiClient({
        httpClient: new HttpClient({ baseUrl: "http://catalog.test" }),
        authHeadersProvider: async () => ({ Authorization: "Bearer t" }),
        headersProvider: async () => ({ lang: "en", opsId: "4" }),
      }),
    );
    vi.stubGlobal("fetch", async (request: Request) => {
      requests.push(request.url);
      return reply(request.url);
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    sL.reset();
  });

  const json = (body: unknown, status = 200) =>
    new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

  const merch = (overrides: Record<string, unknown> = {}) => ({
    id: 1,
    key: "flowers",
    name: "Flowers",
    nameAr: "ورود",
    image: "https://img.example/f.png",
    filters: [{ id: 5, name: "Vase", nameAr: "مزهرية", key: "vase", sortId: 2 }],
    ...overrides,
  });

  it("reads all categories from the data list", async () => {
    reply = () => json({ data: [{ id: 3, name: "Roses", type: 7, key: "roses" }] });
    const result = await new PLPDataSource(plpLaunch, null).allCategories();
    expect(requests).toEqual(["http://catalog.test/catalog/categories/all"]);
    expect(result.data?.map((c) => [c.id, c.name, c.type, c.nameAr])).toEqual([
      [3, "Roses", 7, null],
    ]);
  });

  it.each([
    ["filterMerchandisingCategories", "/catalog/merchandisingCategory/filters"],
    ["filterFamilyMerchandisingCategories", "/catalog/MerchandisingCategory/family-filter"],
  ] as const)("%s reads merchandising categories from %s", async (call, path) => {
    reply = () => json([merch(), merch({ id: 2, filters: null })]);
    const result = await new PLPDataSource(plpLaunch, null)[call]();
    expect(requests).toEqual([`http://catalog.test${path}`]);
    expect(result.data?.[0].filters?.[0].key).toBe("vase");
    expect(result.data?.[1].filters).toBeNull();
  });

  it("turns a merchandising category without id into an error result", async () => {
    reply = () => json([merch({ id: undefined })]);
    const result = await new PLPDataSource(plpLaunch, null).filterMerchandisingCategories();
    expect(result.hasErrorOrNoData).toBe(true);
    expect(result.error).toBe("Something Error, Try Again!");
  });

  it("returns the index name text of the operation area", async () => {
    reply = () => new Response("products_kw", { headers: { "content-type": "text/plain" } });
    await expect(new PLPDataSource(plpLaunch, null).getIndexName(12)).resolves.toBe("products_kw");
    expect(requests).toEqual(["http://catalog.test/catalog/algolia/v2/indexName/12"]);
  });

  it("fails getIndexName when the catalog answers with an error", async () => {
    reply = () => json({ message: "no" }, 500);
    await expect(new PLPDataSource(plpLaunch, null).getIndexName(4)).rejects.toThrow(
      "Something Error, Try Again!",
    );
  });

  it("reads price ranges, and an unreadable band fails the list", async () => {
    reply = () => json([{ CountryId: 1, Range: 2, FromPrice: 50.5, ToPrice: -1 }]);
    const ok = await new PLPDataSource(plpLaunch, null).getPriceRanges();
    expect(requests).toEqual(["http://catalog.test/home/country/PriceRanges"]);
    expect(ok.data?.map((r) => [r.countryId, r.fromPrice, r.toPrice])).toEqual([[1, 50.5, -1]]);

    reply = () => json([{ CountryId: 1, Range: 2.5, FromPrice: 0, ToPrice: 100 }]);
    expect((await new PLPDataSource(plpLaunch, null).getPriceRanges()).hasErrorOrNoData).toBe(true);
  });
});

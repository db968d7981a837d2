import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../core/api/api_client";
import { HttpClient } from "../../core/api/http_client";
import { type FakeHost, installFakeHost } from "../../platform/testing/fake_host";
import { FirstCatalogCalls } from "../data/data_source/first_catalog_calls";
import { plpLaunch } from "../plp_launch";
import {
  deferred,
  FakeFiltersHolder,
  FakePLPDataSource,
  hits,
  merchandisingCategory,
  ok,
  searchResult,
} from "../testing/fake_plp_data_source";
import { PLPProvider } from "./plp_provider";

/** A catalog client as a set-up makes it; each set-up makes a new one. */
function catalogClient(): ApiClient {
  return new ApiClient({
    httpClient: new HttpClient({ baseUrl: "http://catalog.test" }),
    authHeadersProvider: async () => ({ Authorization: "Bearer t" }),
    headersProvider: async () => ({ lang: "en", opsId: "4" }),
  });
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

const CATALOG_CALLS = [
  "getIndexName(4)",
  "filterMerchandisingCategories",
  "filterFamilyMerchandisingCategories",
  "allCategories",
];

let host: FakeHost;
let source: FakePLPDataSource;
let provider: PLPProvider;
let inUse: ApiClient;
let sent: FirstCatalogCalls;
/** Catalog paths the sent calls asked for. */
const wire: string[] = [];
let indexReply: () => Promise<Response>;
const saved = { ...plpLaunch };

beforeEach(() => {
  host = installFakeHost();
  wire.length = 0;
  indexReply = async () => json("sent_index");
  vi.stubGlobal("fetch", async (request: Request) => {
    const path = new URL(request.url).pathname;
    wire.push(path);
    return path.includes("indexName") ? indexReply() : json([]);
  });
  Object.assign(plpLaunch, saved, { plpLanguage: "en", plpOpsId: "4", plpUserOrigin: "" });
  source = new FakePLPDataSource();
  source.pages.set(0, searchResult({ hits: hits(2), nbHits: 2 }));
  provider = new PLPProvider(new FakeFiltersHolder(), plpLaunch, () => source);
  inUse = catalogClient();
  sent = new FirstCatalogCalls(() => inUse);
});

afterEach(() => {
  vi.unstubAllGlobals();
  host.uninstall();
  Object.assign(plpLaunch, saved);
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const catalogAsked = () => source.calls.filter((call) => !call.startsWith("getProducts"));

/** The list's opening load, as a command starts it; resolves when the load is done. */
function open(): Promise<boolean> {
  let load: Promise<boolean> = Promise.resolve(false);
  provider.openWithSentCalls(sent, () => {
    load = provider.getProductList(0, "", false, "4");
  });
  return load;
}

describe("the list's opening load and the catalog calls sent for it", () => {
  it("takes the calls in flight instead of asking the catalog again", async () => {
    sent.send({ opsId: "4", userOrigin: "" });
    await open();

    expect(catalogAsked()).toEqual([]);
    expect(source.productCalls.map((call) => call.indexName)).toEqual(["sent_index"]);
    expect(provider.indexNameForRoute).toBe("sent_index");
    expect(provider.status).toBe("ready");
    expect(wire).toHaveLength(4);
  });

  it.each([
    ["a failed call", () => json({ message: "down" }, 500)],
    ["an answer that does not read", () => json({ indexName: 4 })],
  ])(
    "fails on %s as its own index-name call would, and Try again asks the catalog",
    async (_, failing) => {
      indexReply = async () => failing();
      sent.send({ opsId: "4", userOrigin: "" });
      await open();

      expect(provider.status).toBe("error");
      expect(catalogAsked()).toEqual([]);
      expect(source.productCalls).toEqual([]);

      await provider.retryFailedLoad();
      expect(catalogAsked()).toContain("getIndexName(4)");
      expect(provider.status).toBe("ready");
    },
  );

  it.each([
    ["another operation area", () => sent.send({ opsId: "5", userOrigin: "" })],
    ["another user origin", () => sent.send({ opsId: "4", userOrigin: "occasion" })],
    [
      "the client of a set-up since superseded",
      () => {
        sent.send({ opsId: "4", userOrigin: "" });
        inUse = catalogClient();
      },
    ],
    [
      "a command since superseded: they were dropped",
      () => {
        sent.send({ opsId: "4", userOrigin: "" });
        sent.drop();
      },
    ],
  ])("asks the catalog itself when the calls were sent for %s", async (_, sendThem) => {
    sendThem();
    await open();

    expect(catalogAsked()).toEqual(CATALOG_CALLS);
    expect(source.productCalls.map((call) => call.indexName)).toEqual(["products_4"]);
  });

  it("leaves the calls to no load but the opening one", async () => {
    source.merchandising = ok([merchandisingCategory({ name: "Flowers" })]);
    source.family = ok([merchandisingCategory({ name: "Cakes" })]);
    await provider.getProductList(0, "", false, "4");
    source.calls.length = 0;
    // Merchandising is held now: this opening does not ask for every first call.
    sent.send({ opsId: "4", userOrigin: "" });
    await open();
    expect(catalogAsked()).toEqual(["getIndexName(4)", "allCategories"]);
    expect(source.productCalls.at(-1)?.indexName).toBe("products_4");

    // Nor does any load after the opening find them: they went with it.
    provider.onClose();
    source.calls.length = 0;
    await provider.getProductList(0, "", false, "4");
    expect(catalogAsked()).toEqual(CATALOG_CALLS);
  });

  it("drops a late answer when a newer load took the list over", async () => {
    const late = deferred<Response>();
    indexReply = () => late.promise;
    sent.send({ opsId: "4", userOrigin: "" });
    const opening = open();
    await settle();
    source.pages.set(0, searchResult({ hits: hits(1, "Newer"), nbHits: 1 }));
    provider.onClose();
    await provider.getProductList(0, "", false, "4");
    late.resolve(json("sent_index"));
    expect(await opening).toBe(false);
    await settle();

    expect(provider.products.map((product) => product.nameEn)).toEqual(["Newer 1"]);
    expect(provider.indexNameForRoute).toBe("products_4");
    expect(host.callsTo("fireProductListViewEvent")).toHaveLength(1);
  });
});

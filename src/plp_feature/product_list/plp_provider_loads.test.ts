import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SEARCH_DEADLINE_MS, type SearchClient } from "../../core/search/algolia_initialization";
import { type FakeHost, installFakeHost } from "../../platform/testing/fake_host";
import { PLPDataSource, type ProductSearchResult } from "../data/data_source/plp_data_source";
import { StoredListInputs } from "../data/list_inputs_memory";
import { type PLPLaunchValues, plpLaunch } from "../plp_launch";
import { productFilterExpression } from "../search/filter_expression";
import {
  catalogCategory,
  deferred,
  FakeFiltersHolder,
  FakePLPDataSource,
  hits,
  ok,
  searchResult,
} from "../testing/fake_plp_data_source";
import { queryOf } from "../testing/product_queries";
import { PLPProvider } from "./plp_provider";

const OCCASION = "categories.categoryOccasion.nameEn";
const FLOWERS = 'hierarchicalCategories.lvl0:"Flowers"';

let host: FakeHost;
let source: FakePLPDataSource;
let filters: FakeFiltersHolder;
let provider: PLPProvider;
const saved = { ...plpLaunch };

beforeEach(() => {
  host = installFakeHost();
  source = new FakePLPDataSource();
  filters = new FakeFiltersHolder();
  Object.assign(plpLaunch, saved, { plpLanguage: "en", plpOpsId: "4", plpUserOrigin: "" });
  provider = new PLPProvider(filters, plpLaunch, () => source);
});

afterEach(() => {
  vi.useRealTimers();
  host.uninstall();
  Object.assign(plpLaunch, saved);
});

const names = () => provider.products.map((p) => p.nameEn);
const chips = () => provider.quickFilterCategories.map((c) => c.name);
const events = () => host.callsTo("fireProductListViewEvent");
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Page 0 answers each call from the next script in turn. */
function answerInTurn(...scripts: (() => Promise<ProductSearchResult>)[]): void {
  let call = 0;
  source.pages.set(0, () => (scripts[call++] ?? (() => Promise.resolve(searchResult())))());
}

/** What the screen shows: products, counts, chips and the load state. */
const screen = () => ({
  names: names(),
  count: provider.productsCount,
  chips: chips(),
  status: provider.status,
});

describe("the newest page-0 load is the one that draws", () => {
  it.each([
    ["its reply comes", () => searchResult({ hits: hits(3, "Old"), nbHits: 3 })],
    ["it fails", () => new Error("400 unparsable filter")],
  ] as const)(
    "an older load that ends after a newer one touches nothing when %s",
    async (_case, ending) => {
      const older = deferred<ProductSearchResult>();
      answerInTurn(
        () => older.promise,
        async () =>
          searchResult({ hits: hits(2, "New"), nbHits: 2, facets: { [OCCASION]: { Gifts: 2 } } }),
      );
      // The chips of the newer list keep their picture from the catalog.
      source.categories = ok([
        catalogCategory({ name: "Gifts", type: 7, key: "gifts", imageEn: "gifts.svg" }),
      ]);
      const first = provider.getProductList(0, "a", false, "4");
      await settle();
      await provider.getProductList(0, "b", false, "4");
      await settle();
      const shown = screen();
      expect(shown).toEqual({
        names: ["New 1", "New 2"],
        count: 2,
        chips: ["Gifts"],
        status: "ready",
      });

      const end = ending();
      if (end instanceof Error) older.reject(end);
      else older.resolve(end);
      await first;
      await settle();

      expect(screen()).toEqual(shown);
      expect(events()).toHaveLength(1);
    },
  );

  it.each([
    ["the list is left by the back press", (list: PLPProvider) => list.endLoads()],
    ["the next command's root resets the list", (list: PLPProvider) => list.onClose()],
  ])("a load running when %s ends without drawing or telling the host", async (_case, leave) => {
    const reply = deferred<ProductSearchResult>();
    answerInTurn(() => reply.promise);
    const load = provider.getProductList(0, "", false, "4");
    await settle();
    leave(provider);
    reply.resolve(searchResult({ hits: hits(2), nbHits: 2 }));
    await load;
    await settle();

    expect(names()).toEqual([]);
    expect(provider.productsCount).toBeNull();
    expect(events()).toEqual([]);
  });

  it("a later page asked for before a newer page 0 is not added to it", async () => {
    source.pages.set(0, searchResult({ hits: hits(2, "A"), nbPages: 3 }));
    await provider.getProductList(0, "", false, "4");
    const held = deferred<ProductSearchResult>();
    source.pages.set(1, () => held.promise);
    const later = provider.getProductList(1, "", false, "4");
    await settle();
    source.pages.set(0, searchResult({ hits: hits(2, "B"), nbPages: 3 }));
    await provider.getProductList(0, " AND x:'y'", false, "4");
    held.resolve(searchResult({ hits: hits(2, "A page 1"), nbPages: 3 }));
    await later;

    expect(names()).toEqual(["B 1", "B 2"]);
    expect(provider.nextPage()).toBe(1);
  });
});

describe("a command arriving during a load", () => {
  /** The catalog from the fake, the query from the real data source over a recording client. */
  let sentFilters: string[];
  beforeEach(() => {
    sentFilters = [];
    const client = {
      searchForHits: async ({ requests }: { requests: { filters: string }[] }) => {
        sentFilters.push(...requests.map((request) => request.filters));
        return { results: [searchResult({ hits: hits(2, "Shown"), nbHits: 2 })] };
      },
    } as unknown as SearchClient;
    provider = new PLPProvider(filters, plpLaunch, (launch: PLPLaunchValues) => {
      const search = new PLPDataSource(launch, client);
      return Object.assign(Object.create(source) as FakePLPDataSource, {
        getProducts: search.getProducts.bind(search),
      });
    });
  });

  it.each([
    ["another list", { plpCategoryKey: "mothers-day", plpTitle: "Mother's Day" }],
    [
      "the same list in Arabic",
      { plpLanguage: "ar", plpCategoryKey: 'hierarchicalCategoriesAr.lvl0:"الزهور"' },
    ],
  ])(
    "sends no query made of two commands' values, and the old load draws nothing (%s)",
    async (_case, next) => {
      plpLaunch.plpCategoryKey = FLOWERS;
      const index = deferred<string>();
      source.indexName = () => index.promise;
      const load = provider.getProductList(0, FLOWERS, false, "4");
      await settle();
      // The next command fills the launch values before its set-up and root are done.
      Object.assign(plpLaunch, next);
      index.resolve("products_4");
      await load;
      await settle();

      expect(sentFilters).toEqual([]);
      expect([provider.status, names(), events()]).toEqual(["loading", [], []]);

      // The next command's own load works from its values.
      source.indexName = "products_4";
      await provider.getProductList(0, plpLaunch.plpCategoryKey, false, "4");
      expect(sentFilters).toEqual([
        productFilterExpression("4", plpLaunch.plpCategoryKey, plpLaunch.plpCategoryKey),
      ]);
      expect([provider.status, names()]).toEqual(["ready", ["Shown 1", "Shown 2"]]);
    },
  );

  it("a load's query is built from the launch values it started with", async () => {
    plpLaunch.plpCategoryKey = FLOWERS;
    const launches: PLPLaunchValues[] = [];
    provider = new PLPProvider(filters, plpLaunch, (launch: PLPLaunchValues) => {
      launches.push(launch);
      return source;
    });
    const load = provider.getProductList(0, FLOWERS, false, "4");
    plpLaunch.plpCategoryKey = "mothers-day";
    await load;
    expect(launches.map((l) => l.plpCategoryKey)).toEqual([FLOWERS]);
  });
});

describe("remembered inputs that turn out stale", () => {
  let stored: Map<string, string>;
  beforeEach(() => {
    stored = new Map();
    const memory = new StoredListInputs(() => ({
      getString: (key) => stored.get(key) ?? null,
      setString: async (key, value) => {
        stored.set(key, value);
        return true;
      },
    }));
    memory.remember("4", "en", { indexName: "products_old", extraFacets: [] });
    provider = new PLPProvider(filters, plpLaunch, () => source, memory);
  });

  /** Each page answers with products named after the index and page asked, unless held. */
  const answerByIndex = (held: Map<string, Promise<ProductSearchResult>> = new Map()) => {
    for (const page of [0, 1]) {
      source.pages.set(page, () => {
        const index = source.productCalls.at(-1)?.indexName ?? "";
        return (
          held.get(`${index}/${page}`) ??
          searchResult({ hits: hits(2, `${index} p${page}`), nbHits: 6, nbPages: 3 })
        );
      });
    }
  };

  it.each([
    ["in the order they were asked", [0, 1]],
    ["the other way round", [1, 0]],
  ])(
    "two page-0 loads while the catalog is slow end with the fresh index's products (catalog answers %s)",
    async (_case, order) => {
      answerByIndex();
      const answers = [deferred<string>(), deferred<string>()];
      let call = 0;
      source.indexName = () => answers[call++]!.promise;
      const loads = [provider.getProductList(0, "", false, "4")];
      await settle();
      loads.push(provider.getProductList(0, "", false, "4"));
      await settle();
      expect(names()).toEqual(["products_old p0 1", "products_old p0 2"]);

      for (const i of order) {
        answers[i]!.resolve("products_4");
        await settle();
      }
      await Promise.all(loads);
      await settle();

      expect(names()).toEqual(["products_4 p0 1", "products_4 p0 2"]);
    },
  );

  it("a pull for more over the early reply does not add the old index's page, and paging goes on in the fresh index", async () => {
    const oldPage1 = deferred<ProductSearchResult>();
    answerByIndex(new Map([["products_old/1", oldPage1.promise]]));
    const index = deferred<string>();
    source.indexName = () => index.promise;

    const first = provider.getProductList(0, "", false, "4");
    await settle();
    expect(provider.nextPage()).toBe(1);
    const more = provider.getProductList(1, "", false, "4");
    await settle();
    index.resolve("products_4");
    await first;
    oldPage1.resolve(searchResult({ hits: hits(2, "products_old p1"), nbPages: 3 }));
    await more;

    expect(names()).toEqual(["products_4 p0 1", "products_4 p0 2"]);
    expect(provider.nextPage()).toBe(1);
    await provider.getProductList(1, "", false, "4");
    expect(source.productCalls.at(-1)).toMatchObject({ page: 1, indexName: "products_4" });
    expect(names()).toEqual([
      "products_4 p0 1",
      "products_4 p0 2",
      "products_4 p1 1",
      "products_4 p1 2",
    ]);
  });
});

describe("failures keep what was loaded and can be tried again", () => {
  it.each([
    ["an error status", () => new Error("503 Service Unavailable")],
    ["no network", () => new Error("Network request failed")],
  ])(
    "a later page that fails with %s keeps the grid; the retry asks the same page",
    async (_case, failure) => {
      source.pages.set(0, searchResult({ hits: hits(2, "P0"), nbHits: 6, nbPages: 3 }));
      await provider.getProductList(0, "", false, "4");
      source.pages.set(1, failure());
      await provider.getProductList(1, "", false, "4");

      expect([provider.status, provider.laterPageFailed, names()]).toEqual([
        "ready",
        true,
        ["P0 1", "P0 2"],
      ]);
      expect(events()).toHaveLength(1);

      source.pages.set(1, searchResult({ hits: hits(2, "P1"), nbHits: 6, nbPages: 3 }));
      const retried = provider.nextPage();
      expect(retried).toBe(1);
      await provider.getProductList(retried!, provider.lastFilterString, false, "4");
      expect([provider.laterPageFailed, names()]).toEqual([
        false,
        ["P0 1", "P0 2", "P1 1", "P1 2"],
      ]);
    },
  );

  it("a failed page 0 shows the error; Try again runs it with the same inputs and shows its products", async () => {
    source.indexName = new Error("catalog down");
    await provider.getProductList(0, " AND a:'b'", true, "7");
    expect(provider.status).toBe("error");

    source.indexName = "products_7";
    source.pages.set(0, searchResult({ hits: hits(2), nbHits: 2 }));
    await provider.retryFailedLoad();

    expect(source.calls.filter((c) => c.startsWith("getIndexName"))).toEqual([
      "getIndexName(7)",
      "getIndexName(7)",
    ]);
    expect(source.productCalls).toEqual([
      expect.objectContaining({ page: 0, filterString: " AND a:'b'", opsId: "7" }),
    ]);
    expect([provider.status, names(), provider.isSearch]).toEqual([
      "ready",
      ["Product 1", "Product 2"],
      true,
    ]);
  });
});

describe("a search service that never answers", () => {
  const silent = { searchForHits: () => new Promise(() => {}) } as unknown as SearchClient;

  it("the query fails once the deadline has passed, however many hosts the client would try", async () => {
    vi.useFakeTimers();
    const query = new PLPDataSource({ ...plpLaunch }, silent).getProducts(
      queryOf({ ...plpLaunch }, 0, "", "idx", "4"),
    );
    const outcome = query.then(
      () => "answered",
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(SEARCH_DEADLINE_MS);
    await expect(outcome).resolves.toBe("The search service did not answer within 12 s");
  });

  it.each([
    [0, "loading", "error"],
    [1, "ready", "ready, Couldn't load more"],
  ])("a list's page %i ends in its failure state at the deadline", async (page, before, after) => {
    vi.useFakeTimers();
    const real = new PLPDataSource({ ...plpLaunch }, silent);
    const stalled = new PLPProvider(filters, plpLaunch, () =>
      Object.assign(Object.create(source) as FakePLPDataSource, {
        getProducts: real.getProducts.bind(real),
      }),
    );
    if (page === 1) {
      // A list with its first page in, so the next one is a later page.
      Object.assign(stalled, { currentPage: 0, productsPages: 3, isLoading: false });
    }
    const shown = () =>
      stalled.laterPageFailed ? `${stalled.status}, Couldn't load more` : stalled.status;
    const load = stalled.getProductList(page, "", false, "4");
    await vi.advanceTimersByTimeAsync(SEARCH_DEADLINE_MS - 1);
    expect(shown()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe(after);
    await load;
  });
});

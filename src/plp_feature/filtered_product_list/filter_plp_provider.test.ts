/*
 * Drives a real `FilterPLPProvider` against a fake search source and a fake filter holder,
 * checking the requests it sends and the list state it ends with. Replies are put in
 * `source.pages` by page number before a load, as a result, an error or a function. A load then
 * leaves its request in `source.productCalls` and its outcome on the provider. The cases cover
 * paging, the quick filter's clause, chip removal, the two ways of clearing, and loads that
 * overlap or fail. Launch values are one shared mutable object, so they are set before each test
 * and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FilterOptionModel } from "../data/models/filter_option_model";
import { QuickFiltersModel } from "../data/models/quick_filters_model";
import { plpLaunch } from "../plp_launch";
import {
  deferred,
  FakeFiltersHolder,
  FakePLPDataSource,
  hits,
  merchandisingCategory,
  searchResult,
} from "../testing/fake_plp_data_source";
import { FilterPLPProvider } from "./filter_plp_provider";

/**
 * A copy, not a reference: the tests write into `plpLaunch` itself, so its starting values have to
 * be held elsewhere to be restored.
 */
const launch = { ...plpLaunch };
let source: FakePLPDataSource;
let filters: FakeFiltersHolder;
let provider: FilterPLPProvider;
let notified: number;

beforeEach(() => {
  // Written into the existing object because the provider is given that same object; replacing it
  // would leave the provider reading old values.
  Object.assign(plpLaunch, launch, {
    plpLanguage: "en",
    plpOpsId: "4",
    plpUserOrigin: "",
    plpCategoryKey: "",
  });
  source = new FakePLPDataSource();
  filters = new FakeFiltersHolder();
  // The factory ignores the launch values it is called with and returns the same source for each
  // load, so `productCalls` gathers the requests of all loads in a test.
  provider = new FilterPLPProvider(filters, plpLaunch, () => source);
  notified = 0;
  provider.addListener(() => notified++);
});

afterEach(() => {
  Object.assign(plpLaunch, launch);
});

const names = () => provider.products.map((p) => p.nameEn);
/**
 * A zero timer fires after the pending promise callbacks. Tests need it where the provider starts
 * a load without handing back its promise, as `setSelectedCategory` and the chip removals do.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const occasion = (name: string) => new QuickFiltersModel({ name, count: 3 });
/**
 * `isException` is what makes a quick filter a category here: it leads to a `categoryPageIds`
 * clause, where the same name without it gives a `categoryOccasion` clause.
 */
const category = (name: string) => new QuickFiltersModel({ name, count: 3, isException: true });

describe("quickFilterProductList", () => {
  it("loads a page: the query, products, counts, expression and one notification", async () => {
    source.pages.set(0, searchResult({ hits: hits(2), nbHits: 30, nbPages: 3 }));

    // The index is null here, and the request below carries an empty string in its place.
    await provider.quickFilterProductList(0, " AND x", null, "4", "roses");

    expect(source.productCalls).toEqual([
      { page: 0, filterString: " AND x", indexName: "", opsId: "4", genericFilters: [] },
    ]);
    expect(names()).toEqual(["Product 1", "Product 2"]);
    expect([provider.productsCount, provider.productsPages, provider.currentPage]).toEqual([
      30, 3, 0,
    ]);
    expect([provider.lastFilterString, provider.opsId, provider.query]).toEqual([
      " AND x",
      "4",
      "roses",
    ]);
    expect([provider.isLoading, provider.hasError, notified]).toEqual([false, false, 1]);
  });

  it("stays quiet while the query is in flight, with the loading flag set", async () => {
    const reply = deferred<ReturnType<typeof searchResult>>();
    source.pages.set(0, () => reply.promise);
    // Cleared first, so the `true` seen below can only have been set by the load itself.
    provider.isLoading = false;

    const load = provider.quickFilterProductList(0, "", "idx", "4", null);
    // Checked without awaiting anything, so the flag must be set in the synchronous part of the
    // call. No listener has run yet: the one notification comes with the reply.
    expect([provider.isLoading, notified]).toEqual([true, 0]);

    reply.resolve(searchResult({ hits: hits(1) }));
    await load;
    expect([provider.isLoading, notified, names()]).toEqual([false, 1, ["Product 1"]]);
  });

  it("appends later pages once each, and starts over for another expression", async () => {
    source.pages.set(0, searchResult({ hits: hits(2, "A"), nbPages: 2 }));
    source.pages.set(1, searchResult({ hits: hits(1, "B"), nbPages: 2 }));

    await provider.quickFilterProductList(0, "e", "idx", "4", null);
    await provider.quickFilterProductList(1, "e", "idx", "4", null);
    // A repeat of page 1 under the same expression is not appended again, so the list stays at
    // three names.
    await provider.quickFilterProductList(1, "e", "idx", "4", null);
    expect(names()).toEqual(["A 1", "A 2", "B 1"]);

    // Another expression drops the three earlier products even though the load is for page 1,
    // which leaves only that page's single product.
    await provider.quickFilterProductList(1, "other", "idx", "4", null);
    expect(names()).toEqual(["B 1"]);
  });

  it("starts over when page 0 is loaded again after paging, and pages on from it", async () => {
    source.pages.set(0, searchResult({ hits: hits(2, "A"), nbPages: 3 }));
    source.pages.set(1, searchResult({ hits: hits(1, "B"), nbPages: 3 }));
    source.pages.set(2, searchResult({ hits: hits(1, "C"), nbPages: 3 }));
    await provider.quickFilterProductList(0, "e", "idx", "4", null);
    await provider.quickFilterProductList(1, "e", "idx", "4", null);
    await provider.quickFilterProductList(2, "e", "idx", "4", null);
    // Pages count from 0, so with `nbPages` 3 the last one is page 2 and nothing is left to ask
    // for.
    expect(provider.nextPage()).toBeNull();

    await provider.quickFilterProductList(0, "e", "idx", "4", null);
    expect(names()).toEqual(["A 1", "A 2"]);
    expect(provider.nextPage()).toBe(1);
  });

  it("appends a page once when two loads of it overlap", async () => {
    source.pages.set(1, searchResult({ hits: hits(1) }));
    // Both calls start before either reply is in, so the repeat cannot be caught by looking at the
    // loaded pages when the second call begins. One hit from two replies shows that the second
    // reply adds nothing.
    await Promise.all([
      provider.quickFilterProductList(1, "e", "idx", "4", null),
      provider.quickFilterProductList(1, "e", "idx", "4", null),
    ]);
    expect(names()).toEqual(["Product 1"]);
  });

  // Each row holds a function, so the error or reply is built inside the test. In the second row a
  // good hit comes before one whose `nameEn` is a number; the empty list expected below shows that
  // a page is added whole or not at all.
  it.each([
    ["the search fails", () => new Error("search down")],
    ["a hit does not read", () => searchResult({ hits: [...hits(1), { nameEn: 3 }] })],
  ])("ends in the error state when %s, adding nothing", async (_case, reply) => {
    source.pages.set(0, reply());
    await provider.quickFilterProductList(0, "e", "idx", "4", null);
    expect([provider.hasError, provider.isLoading, names(), notified]).toEqual([
      true,
      false,
      [],
      1,
    ]);
  });

  it("clears the error of an earlier load when it starts", async () => {
    source.pages.set(0, new Error("down"));
    await provider.quickFilterProductList(0, "e", "idx", "4", null);
    source.pages.set(0, searchResult({ hits: hits(1) }));
    await provider.quickFilterProductList(0, "e", "idx", "4", null);
    expect(provider.hasError).toBe(false);
  });

  it("keeps the reply's facets for the filters button", async () => {
    // Before the first reply the getter throws instead of returning an empty object, so callers
    // must not read `facets` until a page has loaded.
    expect(() => provider.facets).toThrow();
    source.pages.set(0, searchResult({ facets: { "attributes.color.nameEn": { Red: 2 } } }));
    await provider.quickFilterProductList(0, "", "idx", "4", null);
    expect(provider.facets).toEqual({ "attributes.color.nameEn": { Red: 2 } });
  });
});

describe("setSelectedCategory", () => {
  it("keeps the quick filter and loads page 0 in the launch operation area", async () => {
    const chip = occasion("Birthday");
    await provider.setSelectedCategory(chip, " AND f", "idx", null);
    // Awaiting `setSelectedCategory` does not wait for its load, which is started and let go.
    await settle();
    expect(provider.selectedCategory).toBe(chip);
    // The operation area is not an argument: the "4" comes from `plpOpsId` in the launch values.
    // The null query passed above is stored as an empty string.
    expect(source.productCalls).toEqual([
      { page: 0, filterString: " AND f", indexName: "idx", opsId: "4", genericFilters: [] },
    ]);
    expect(provider.query).toBe("");
  });
});

describe("getFinalFilter", () => {
  // One category with a usable key, one with an empty key, and one whose key holds more than an
  // id. Only the first may yield a clause; the third would otherwise add its own `OR` condition to
  // the search expression.
  const family = [
    merchandisingCategory({ name: "Flowers", nameAr: "ورود", key: "12" }),
    merchandisingCategory({ name: "Cakes", nameAr: "كيك", key: "" }),
    merchandisingCategory({ name: "Gifts", nameAr: "هدايا", key: "12 OR brand.nameEn:x" }),
  ];

  // The columns are the case name, launch values to override, the quick filter, the expression
  // from the ticks, and the expected result. For example, category "Flowers" matches the family
  // entry with key "12", so " AND x" becomes " AND x AND categoryPageIds:12". Without a usable
  // match the ticks come back unchanged.
  it.each([
    ["no quick filter", {}, null, " AND a", " AND a"],
    [
      "an occasion",
      {},
      occasion("Birthday"),
      "",
      " AND (categories.categoryOccasion.nameEn:'Birthday')",
    ],
    [
      "an occasion on an Arabic page",
      { plpLanguage: "ar" },
      occasion("عيد ميلاد"),
      " AND x",
      " AND x AND (categories.categoryOccasion.nameAr:'عيد ميلاد')",
    ],
    [
      "an occasion with a quote and a backslash",
      {},
      occasion("Mother's \\ Day"),
      "",
      " AND (categories.categoryOccasion.nameEn:'Mother\\'s \\\\ Day')",
    ],
    ["a category", {}, category("Flowers"), " AND x", " AND x AND categoryPageIds:12"],
    [
      "a chip of an occasion list",
      { plpUserOrigin: "occasion" },
      occasion("Flowers"),
      "",
      " AND categoryPageIds:12",
    ],
    [
      "a category of an Arabic page",
      { plpLanguage: "ar" },
      category("ورود"),
      "",
      " AND categoryPageIds:12",
    ],
    ["a category with no family match", {}, category("Balloons"), " AND x", " AND x"],
    ["a category whose family key is empty", {}, category("Cakes"), " AND x", " AND x"],
    ["a category whose family key is not an id", {}, category("Gifts"), " AND x", " AND x"],
    [
      "an occasion list chip with no family match",
      { plpUserOrigin: "occasion" },
      occasion("Birthday"),
      "",
      "",
    ],
    [
      "a clause the ticks already hold",
      {},
      occasion("Birthday"),
      " AND (categories.categoryOccasion.nameEn:'Birthday')",
      " AND (categories.categoryOccasion.nameEn:'Birthday')",
    ],
  ])("%s", (_case, launchValues, quickFilter, expression, expected) => {
    // Changed after the provider was built, which works because `getFinalFilter` reads language
    // and origin from the shared object at each call.
    Object.assign(plpLaunch, launchValues);
    expect(provider.getFinalFilter(expression, quickFilter, family)).toBe(expected);
  });

  it("adds no clause once the quick filter's chip was removed", () => {
    // The removed option and the quick filter are different objects with different counts, 1 and
    // 3. Only the name "Birthday" links them, and that is enough to leave the clause out.
    filters.removedFilters.add(new FilterOptionModel({ name: "Birthday", count: 1 }));
    expect(provider.getFinalFilter(" AND a", occasion("Birthday"), family)).toBe(" AND a");
  });
});

describe("removing applied filters", () => {
  // Leaves page 2 of "old" loaded, so the reloads below have an index, operation area and query to
  // reuse and visibly go back to page 0. The counters are then emptied, so they hold only what the
  // removal causes.
  beforeEach(async () => {
    await provider.quickFilterProductList(2, "old", "idx", "4", "q");
    notified = 0;
    source.productCalls.length = 0;
  });

  // Both rows set a launch category key. The first shows that a non-empty expression wins over it;
  // the second shows that the key is used alone when the expression is empty.
  it.each([
    [
      "the sheet's expression",
      " AND (attributes.color.nameEn:'Red')",
      "categoryPageIds:9",
      " AND (attributes.color.nameEn:'Red')",
    ],
    [
      "the launch category key when nothing is ticked",
      "",
      "categoryPageIds:9",
      "categoryPageIds:9",
    ],
  ])("a chip reloads page 0 with %s", async (_case, expression, categoryKey, expected) => {
    filters.filterString = expression;
    plpLaunch.plpCategoryKey = categoryKey;

    provider.removeFromFilters("Red");
    await settle();

    // The order matters: the option has to be gone from the selection before the filter list is
    // updated from it.
    expect(filters.log).toEqual([
      "removeSelectedFilter(Red)",
      'updateFiltersList(false, {"clearAdditionalFilters":true})',
    ]);
    expect(source.productCalls).toEqual([
      { page: 0, filterString: expected, indexName: "idx", opsId: "4", genericFilters: [] },
    ]);
    // A lower bound, because the removal and the reload that follows may each notify.
    expect(notified).toBeGreaterThanOrEqual(1);
  });

  it("Clear All drops every applied option for good, then reloads page 0", async () => {
    const listener = vi.fn();
    provider.addListener(listener);
    provider.removeAllFilters();
    // Checked before `settle()`, so this call comes from the clearing itself and not from the
    // reply of the reload.
    expect(listener).toHaveBeenCalledTimes(1);
    await settle();
    expect(filters.log).toEqual([
      'clearSelectedFilters({"clearPermanentSelectedFilters":true})',
      'updateFiltersList(false, {"clearAdditionalFilters":true})',
    ]);
    expect(source.productCalls.map((c) => [c.page, c.filterString, c.opsId])).toEqual([
      [0, "", "4"],
    ]);
  });
});

describe("reset", () => {
  // Fills every field the two clearing methods touch: a category, two products, the counts, page 0
  // and expression "e". The notification count restarts so that only the clearing is measured.
  beforeEach(async () => {
    source.pages.set(0, searchResult({ hits: hits(2), nbHits: 2, nbPages: 1 }));
    await provider.setSelectedCategory(occasion("Birthday"), "e", "idx", null);
    await settle();
    notified = 0;
  });

  it("resetFilterData clears the list and the page it came from, and notifies", () => {
    const before = provider.products;
    provider.resetFilterData();
    // The list must be a new array, not the old one emptied in place, so a view comparing
    // references sees the change.
    expect(provider.products).not.toBe(before);
    expect([
      provider.selectedCategory,
      provider.productsPages,
      provider.productsCount,
      provider.currentPage,
      provider.products,
      provider.lastFilterString,
      notified,
    ]).toEqual([null, null, null, null, [], "", 1]);
  });

  // Unlike `resetFilterData`, this keeps `currentPage` at 0 and `lastFilterString` at "e", and
  // calls no listener.
  it("onClose clears the list quietly, keeping the last page and expression", () => {
    provider.onClose();
    expect([
      provider.selectedCategory,
      provider.productsPages,
      provider.productsCount,
      provider.products,
      provider.currentPage,
      provider.lastFilterString,
      notified,
    ]).toEqual([null, null, null, [], 0, "e", 0]);
  });
});

describe("loads that overlap, and failures", () => {
  it.each([
    [
      "a newer page 0 (Show)",
      (list: FilterPLPProvider) => list.quickFilterProductList(0, "b", "idx", "4", null),
    ],
    ["the back press", (list: FilterPLPProvider) => list.resetFilterData()],
  ])("a page-0 load overtaken by %s draws nothing when it ends", async (_case, overtake) => {
    const older = deferred<ReturnType<typeof searchResult>>();
    let call = 0;
    // Only the first search gets the held reply; a later one is answered at once with "New 1". In
    // the back-press row no second search is made, so the expected list is empty.
    source.pages.set(0, () =>
      call++ === 0 ? older.promise : searchResult({ hits: hits(1, "New"), nbHits: 1 }),
    );
    const first = provider.quickFilterProductList(0, "a", "idx", "4", null);
    await settle();
    await overtake(provider);
    const shown = [names(), provider.productsCount, provider.hasError];
    // The older load ends by failing, the harsher case: it must neither replace the newer list nor
    // raise `hasError`. Awaiting it below also shows that it does not reject.
    older.reject(new Error("400"));
    await first;
    expect([names(), provider.productsCount, provider.hasError]).toEqual(shown);
    expect(provider.hasError).toBe(false);
  });

  it("a later page that fails keeps the products; the next pull asks that page again", async () => {
    source.pages.set(0, searchResult({ hits: hits(2, "P0"), nbHits: 4, nbPages: 2 }));
    await provider.quickFilterProductList(0, "f", "idx", "4", null);
    source.pages.set(1, new Error("503"));
    await provider.quickFilterProductList(1, "f", "idx", "4", null);

    expect([provider.isLoading, provider.hasError, provider.laterPageFailed]).toEqual([
      false,
      false,
      true,
    ]);
    expect(names()).toEqual(["P0 1", "P0 2"]);
    // The failed page is not counted as loaded, so the next page is still 1 and not null, although
    // `nbPages` is 2.
    expect(provider.nextPage()).toBe(1);
    source.pages.set(1, searchResult({ hits: hits(2, "P1"), nbHits: 4, nbPages: 2 }));
    await provider.quickFilterProductList(1, "f", "idx", "4", null);
    expect([provider.laterPageFailed, names()]).toEqual([false, ["P0 1", "P0 2", "P1 1", "P1 2"]]);
  });

  it("Try again after a failed page 0 asks with the same inputs", async () => {
    source.pages.set(0, new Error("offline"));
    await provider.quickFilterProductList(0, "f", "idx", "4", "roses");
    expect(provider.hasError).toBe(true);
    source.pages.set(0, searchResult({ hits: hits(1) }));
    // Takes no arguments: the failed call's page, expression, index, area and query are
    // remembered, which the two equal requests and the kept "roses" confirm.
    await provider.retryFailedLoad();

    expect(source.productCalls.map((c) => [c.page, c.filterString, c.indexName, c.opsId])).toEqual([
      [0, "f", "idx", "4"],
      [0, "f", "idx", "4"],
    ]);
    expect([provider.hasError, provider.query, names()]).toEqual([false, "roses", ["Product 1"]]);
  });
});

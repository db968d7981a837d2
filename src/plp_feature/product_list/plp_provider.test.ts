import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeHost, installFakeHost } from "../../platform/testing/fake_host";
import { StoredListInputs } from "../data/list_inputs_memory";
import { hitJson } from "../data/models/product_model_fixtures";
import { plpLaunch } from "../plp_launch";
import {
  catalogCategory,
  deferred,
  FakeFiltersHolder,
  FakePLPDataSource,
  failed,
  hits,
  merchandisingCategory,
  ok,
  searchResult,
} from "../testing/fake_plp_data_source";
import { PLPProvider } from "./plp_provider";

/**
 * Facet keys of an English launch. An Arabic launch reads other keys, which its own test spells
 * out.
 */
const LVL0 = "hierarchicalCategories.lvl0";
const OCCASION = "categories.categoryOccasion.nameEn";

let host: FakeHost;
let source: FakePLPDataSource;
let filters: FakeFiltersHolder;
let provider: PLPProvider;
/**
 * A shallow copy taken at import, before a test has changed anything. Putting it back restores the
 * fields it holds; a field first added by a test would stay.
 */
const launch = { ...plpLaunch };

beforeEach(() => {
  host = installFakeHost();
  source = new FakePLPDataSource();
  filters = new FakeFiltersHolder();
  // The factory ignores the launch values it is handed and returns the same `source`, so the calls
  // of all loads in a test land in one record. No memory of query inputs is passed here, so these
  // tests cover the path that waits for the catalog.
  provider = new PLPProvider(filters, plpLaunch, () => source);
  // The copied values go in first and the fixed ones over them. The object is changed in place,
  // not replaced, because the provider holds a reference to it; that is also why a test can set a
  // launch value after the provider was built.
  Object.assign(plpLaunch, launch, { plpLanguage: "en", plpOpsId: "4", plpUserOrigin: "" });
});

afterEach(() => {
  host.uninstall();
  // Loads write too: holding an index name also sets `plpIndexName`, which would otherwise leak
  // into the next test.
  Object.assign(plpLaunch, launch);
});

/**
 * These helpers read `provider` when called, so they follow the replacement made by a nested
 * `beforeEach`.
 */
const names = () => provider.products.map((p) => p.nameEn);
const chips = () => provider.quickFilterCategories.map((c) => [c.name, c.count]);
const events = () => host.callsTo("fireProductListViewEvent");
/** Lets the fake host's replies and the chip completion (not awaited by the load) finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("getProductList", () => {
  it("loads page 0: index name, query, products, counts and the page-view event", async () => {
    source.merchandising = ok([
      merchandisingCategory({ name: "Roses", filterKeys: ["color", null] }),
      merchandisingCategory({ name: "Cakes" }),
    ]);
    // The counts differ from the number of hits on purpose: 40 found with 2 hits on the page shows
    // that `productsCount` comes from the reply and not from the length of `products`.
    source.pages.set(0, searchResult({ hits: hits(2), nbHits: 40, nbPages: 2 }));

    await provider.getProductList(0, "roses", false, "4");
    await settle();

    expect(provider.indexNameForRoute).toBe("products_4");
    expect(plpLaunch.plpIndexName).toBe("products_4");
    expect(source.productCalls).toEqual([
      {
        page: 0,
        filterString: "roses",
        indexName: "products_4",
        opsId: "4",
        genericFilters: ["attributes.color.nameEn", "attributes..nameEn"],
      },
    ]);
    expect(names()).toEqual(["Product 1", "Product 2"]);
    expect([provider.productsCount, provider.productsPages, provider.currentPage]).toEqual([
      40, 2, 0,
    ]);
    expect([provider.isLoading, provider.hasError, provider.noProducts]).toEqual([
      false,
      false,
      false,
    ]);
    expect(provider.lastFilterString).toBe("roses");
    expect(events()).toEqual([{ currentPage: 0, countOfPage: 2 }]);
  });

  it("appends later pages and reports each page viewed", async () => {
    source.pages.set(0, searchResult({ hits: hits(2, "A"), nbPages: 5 }));
    source.pages.set(1, searchResult({ hits: hits(1, "B"), nbPages: 5 }));
    source.pages.set(2, searchResult({ hits: hits(1, "C"), nbPages: 5 }));
    await provider.getProductList(0, "", false, "4");
    await provider.getProductList(1, "", false, "4");
    await provider.getProductList(2, "", false, "4");
    await settle();

    expect(names()).toEqual(["A 1", "A 2", "B 1", "C 1"]);
    // `countOfPage` carries the number of result pages, here 5, and not the number of hits on the
    // page viewed, which is 2, 1 and 1.
    expect(events()).toEqual([
      { currentPage: 0, countOfPage: 5 },
      { currentPage: 1, countOfPage: 5 },
      { currentPage: 2, countOfPage: 5 },
    ]);
    // Only page 0 asks for the index name.
    expect(source.calls.filter((c) => c.startsWith("getIndexName"))).toHaveLength(1);
  });

  it("keeps the products of a repeated page 0 but refreshes its counts and chips", async () => {
    source.pages.set(0, searchResult({ hits: hits(2), nbHits: 2 }));
    await provider.getProductList(0, "", false, "4");
    source.pages.set(
      0,
      searchResult({ hits: hits(3), nbHits: 3, facets: { [OCCASION]: { X: 1 } } }),
    );
    // Same page, same filter, not a search, and no page loaded in between: the three new hits are
    // left aside and the two old products stay, while the count goes from 2 to 3 and the chips are
    // built from the new facets.
    await provider.getProductList(0, "", false, "4");

    expect(names()).toEqual(["Product 1", "Product 2"]);
    expect(provider.productsCount).toBe(3);
    expect(chips()).toEqual([["X", 1]]);
  });

  it.each([
    ["the same filter", ""],
    ["another filter", " AND attributes.color.nameEn:'Red'"],
  ])(
    "starts over when page 0 is loaded again after paging, with %s",
    async (_case, filterString) => {
      source.pages.set(0, searchResult({ hits: hits(2, "A"), nbPages: 3 }));
      source.pages.set(1, searchResult({ hits: hits(1, "B"), nbPages: 3 }));
      source.pages.set(2, searchResult({ hits: hits(1, "C"), nbPages: 3 }));
      await provider.getProductList(0, "", false, "4");
      expect(provider.nextPage()).toBe(1);
      await provider.getProductList(1, "", false, "4");
      await provider.getProductList(2, "", false, "4");
      // Pages count from 0, so with `nbPages` 3 page 2 is the last and there is nothing more to
      // ask for.
      expect(provider.nextPage()).toBeNull();

      // Once later pages are held, a new page 0 drops them even under the same filter, unlike a
      // plain repeat of page 0. Keeping A 1, A 2, B 1 and C 1 while the current page went back to
      // 0 would make the next pull add B 1 a second time.
      await provider.getProductList(0, filterString, false, "4");
      // Page 0 stands alone, once, and the paging goes on from it.
      expect(names()).toEqual(["A 1", "A 2"]);
      expect(provider.nextPage()).toBe(1);
      await provider.getProductList(1, filterString, false, "4");
      expect(names()).toEqual(["A 1", "A 2", "B 1"]);
    },
  );

  it.each([
    ["", "categoryPageIds:12", "categoryPageIds:12"],
    [
      " AND attributes.color.nameEn:'Red'",
      "categoryPageIds:12",
      " AND attributes.color.nameEn:'Red'",
    ],
    ["", "", ""],
  ])(
    "holds one filter text for the list: sheet %j with category key %j gives %j",
    (sheet, categoryKey, inEffect) => {
      // The two texts are not joined. A non-empty sheet text wins outright, as in the second case
      // where the category key disappears; the key counts only when the sheet text is empty.
      filters.filterString = sheet;
      plpLaunch.plpCategoryKey = categoryKey;
      expect(provider.filterInEffect()).toBe(inEffect);
    },
  );

  it("replaces the products for a submitted search, even on page 0 with the same filter", async () => {
    // A non-empty search text and the `isSearch` argument both feed the rules for applying a
    // reply. With neither, a repeated page 0 under the same filter would keep the "Old" products.
    plpLaunch.plpSearchQuery = "roses";
    source.pages.set(0, searchResult({ hits: hits(2, "Old") }));
    await provider.getProductList(0, "", true, "4");
    source.pages.set(0, searchResult({ hits: hits(1, "New") }));
    await provider.getProductList(0, "", true, "4");

    expect(names()).toEqual(["New 1"]);
  });

  it("empties the products when the filter string changes", async () => {
    source.pages.set(0, searchResult({ hits: hits(2, "Old"), nbPages: 3 }));
    await provider.getProductList(0, "", false, "4");
    await provider.getProductList(1, "", false, "4");
    source.pages.set(0, searchResult({ hits: hits(1, "Red") }));
    await provider.getProductList(0, " AND attributes.color.nameEn:'Red'", false, "4");

    expect(names()).toEqual(["Red 1"]);
  });

  it("ends with noProducts when nothing is found and nothing is held, keeping counts and sending no event", async () => {
    source.pages.set(0, searchResult({ hits: hits(1), nbHits: 1, nbPages: 1 }));
    await provider.getProductList(0, "a", false, "4");
    source.pages.set(0, searchResult({ hits: [], nbHits: 0, nbPages: 0 }));
    await provider.getProductList(0, "b", false, "4");
    await settle();

    expect(provider.noProducts).toBe(true);
    expect(provider.isLoading).toBe(false);
    // The empty reply says 0 hits and 0 pages, yet the figures and the filter text of load "a"
    // remain. The load stops before the page-view event, so the one event counted below belongs to
    // "a".
    expect([provider.productsCount, provider.productsPages]).toEqual([1, 1]);
    expect(provider.lastFilterString).toBe("a");
    expect(events()).toHaveLength(1);
  });

  it.each([
    [
      "the index name call fails",
      (s: FakePLPDataSource) => {
        s.indexName = new Error("no index");
      },
    ],
    [
      "the search fails",
      (s: FakePLPDataSource) => {
        s.pages.set(0, new Error("search down"));
      },
    ],
    [
      "a hit does not read",
      (s: FakePLPDataSource) => {
        // The first hit reads and the second does not. The page is taken whole or not at all, so
        // the readable hit must not turn up in `products` either.
        s.pages.set(0, searchResult({ hits: [hitJson(), hitJson({ type: 9 })] }));
      },
    ],
  ])("fails the load when %s", async (_name, breakIt) => {
    // The table holds functions because `it.each` rows are evaluated while tests are collected,
    // before `beforeEach` has created `source`.
    breakIt(source);
    await provider.getProductList(0, "", false, "4");
    await settle();

    expect([provider.hasError, provider.isLoading]).toEqual([true, false]);
    expect(provider.products).toHaveLength(0);
    expect(events()).toHaveLength(0);
  });

  it("derives its status from the flags: loading, then ready, empty or error", async () => {
    // A new provider reports loading before a load has been asked for, so the page does not start
    // out as empty.
    expect(provider.status).toBe("loading");
    source.pages.set(0, searchResult({ hits: hits(1), nbHits: 1, nbPages: 1 }));
    await provider.getProductList(0, "a", false, "4");
    expect(provider.status).toBe("ready");
    source.pages.set(0, searchResult({ hits: [], nbHits: 0, nbPages: 0 }));
    // Each load here has its own filter text so that the product held from "a" is dropped. The
    // empty status needs both: no hit in the reply and no product still held.
    await provider.getProductList(0, "b", false, "4");
    expect(provider.status).toBe("empty");
    source.pages.set(0, new Error("search down"));
    await provider.getProductList(0, "c", false, "4");
    expect(provider.status).toBe("error");
  });

  it("keeps the products already shown when a later page has a bad hit", async () => {
    source.pages.set(0, searchResult({ hits: hits(2), nbPages: 3 }));
    await provider.getProductList(0, "", false, "4");
    // The null `images` makes the second hit unreadable. "Good" must not be added on its own,
    // since page 1 will be asked for again and would then bring it twice.
    source.pages.set(
      1,
      searchResult({ hits: [hitJson({ nameEn: "Good" }), hitJson({ images: null })] }),
    );
    await provider.getProductList(1, "", false, "4");

    // The page failed, not the list: the grid stays, and the next pull asks page 1 again.
    expect([provider.status, provider.laterPageFailed]).toEqual(["ready", true]);
    expect(names()).toEqual(["Product 1", "Product 2"]);
    expect(provider.nextPage()).toBe(1);
  });

  it("goes on without extra facets when the merchandising list fails, and tries it again next time", async () => {
    source.merchandising = failed();
    // A failed catalog list is not fatal, unlike a failed index name: the query goes out with no
    // extra facets.
    source.family = failed();
    source.pages.set(0, searchResult({ hits: hits(1) }));
    await provider.getProductList(0, "", false, "4");
    expect(provider.hasError).toBe(false);
    expect(source.productCalls[0].genericFilters).toEqual([]);

    source.merchandising = ok([merchandisingCategory({ name: "Roses", filterKeys: ["flower"] })]);
    // Only a list that is held and not empty spares the next load a call. Both lists failed the
    // first time, so both are asked for again, and the facet key that now arrives goes into the
    // second query.
    await provider.getProductList(0, "", false, "4");
    expect(source.productCalls[1].genericFilters).toEqual(["attributes.flower.nameEn"]);
    expect(source.calls.filter((c) => c === "filterFamilyMerchandisingCategories")).toHaveLength(2);
  });

  it("asks for the index name and the catalog lists together, and sends the query once the first two are in", async () => {
    const index = deferred<string>();
    // `typeof ok<never[]>` is the type of `ok` with its type parameter fixed, so the promise has
    // exactly the type of a successful, empty answer.
    const merchandising = deferred<ReturnType<typeof ok<never[]>>>();
    source.indexName = () => index.promise;
    source.merchandising = () => merchandising.promise;
    const load = provider.getProductList(0, "", false, "4");
    await settle();

    expect(source.calls).toEqual([
      "getIndexName(4)",
      "filterMerchandisingCategories",
      "filterFamilyMerchandisingCategories",
      "allCategories",
    ]);
    // The index name alone is not enough: the query also carries facets taken from the
    // merchandising list, so it waits for both. The family list holds back only the showing of the
    // reply, and the category list holds back neither.
    index.resolve("idx");
    await settle();
    expect(source.productCalls).toHaveLength(0);
    merchandising.resolve(ok([]));
    await load;
    expect(source.productCalls.map((c) => c.indexName)).toEqual(["idx"]);
  });

  // The index name is settled before either list is stored. When it fails, the load ends there,
  // and lists that arrived in good order are still not kept.
  it("keeps neither catalog list when the index name fails", async () => {
    source.indexName = new Error("no index");
    source.merchandising = ok([merchandisingCategory({ name: "Roses" })]);
    source.family = ok([merchandisingCategory({ name: "Family" })]);
    await provider.getProductList(0, "", false, "4");

    expect(provider.hasError).toBe(true);
    expect(provider.merchandisingCategories).toHaveLength(0);
    expect(provider.familyMerchandisingCategories).toHaveLength(0);
  });

  it("notifies with isLoading true once the index name of page 0 is in", async () => {
    const seen: boolean[] = [];
    // The first notification comes in the middle of the load, when the index name is held, and
    // must still report loading. The last one comes at the end, with the flag already down.
    provider.addListener(() => seen.push(provider.isLoading));
    source.pages.set(0, searchResult({ hits: hits(1) }));
    await provider.getProductList(0, "", false, "4");

    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
  });
});

describe("quick-filter chips", () => {
  it("makes one chip per occasion value, the first of each name, highest count first", async () => {
    source.pages.set(
      0,
      searchResult({
        hits: hits(1),
        facets: { [OCCASION]: { Birthday: 5, Love: 12, "Mother's Day": 7 } },
      }),
    );
    await provider.getProductList(0, "", false, "4");
    // Sorted by count and not by the order of the reply: 12, 7, 5, although Birthday with 5 came
    // first.
    expect(chips()).toEqual([
      ["Love", 12],
      ["Mother's Day", 7],
      ["Birthday", 5],
    ]);
  });

  it("selects the only top-level category on the first load, and never again", async () => {
    source.pages.set(0, searchResult({ hits: hits(1), facets: { [LVL0]: { Flowers: 9 } } }));
    await provider.getProductList(0, "", false, "4");

    // A lone top-level category becomes a selected filter and not a chip, since it offers no
    // choice.
    expect(
      filters.added.map((a) => [a.option.name, a.option.count, a.isInitiallySelected]),
    ).toEqual([["Flowers", 9, true]]);
    expect(provider.isFirstLoad).toBe(false);
    expect(chips()).toEqual([]);

    // The switch is off by now, so the same lone category is neither selected again nor turned
    // into a chip.
    await provider.getProductList(0, "x", false, "4");
    expect(filters.added).toHaveLength(1);
    expect(chips()).toEqual([]);
  });

  it("makes top-level chips with family pictures, then the occasion chips, deduplicated", async () => {
    source.family = ok([
      merchandisingCategory({ name: "Cakes", image: "https://img/cakes.png" }),
      merchandisingCategory({ name: "Cakes", image: "https://img/second.png" }),
    ]);
    source.pages.set(
      0,
      searchResult({
        hits: hits(1),
        facets: { [LVL0]: { Flowers: 3, Cakes: 8 }, [OCCASION]: { Cakes: 99, Birthday: 4 } },
      }),
    );
    await provider.getProductList(0, "", false, "4");

    // Top-level values are taken first, so Cakes keeps its count of 8 and the occasion of the same
    // name with 99 is dropped. Sorting comes after the merge, which puts Birthday with 4 between
    // the top-level Cakes with 8 and Flowers with 3. Of the two family entries named Cakes the
    // first gives the picture. Flowers has none yet and is still listed, because completion has
    // not run at this point.
    expect(
      provider.quickFilterCategories.map((c) => [c.name, c.count, c.image, c.isException]),
    ).toEqual([
      ["Cakes", 8, "https://img/cakes.png", true],
      ["Birthday", 4, "", false],
      ["Flowers", 3, "", true],
    ]);
  });

  it("takes chips from the top-level categories for an occasion launch", async () => {
    plpLaunch.plpUserOrigin = "occasion";
    source.pages.set(
      0,
      searchResult({ hits: hits(1), facets: { [LVL0]: { Flowers: 3 }, [OCCASION]: { Love: 1 } } }),
    );
    await provider.getProductList(0, "", false, "4");
    // A lone top-level value does become a chip here and is not selected, the reverse of an
    // ordinary launch. The occasion facet is ignored, so Love makes no chip.
    expect(chips()).toEqual([["Flowers", 3]]);
    expect(filters.added).toHaveLength(0);
  });

  it("reads the Arabic facets in an Arabic launch", async () => {
    plpLaunch.plpLanguage = "ar";
    source.pages.set(
      0,
      searchResult({
        hits: hits(1),
        facets: {
          "hierarchicalCategoriesAr.lvl0": { ورود: 2, كيك: 1 },
          "categories.categoryOccasion.nameAr": { حب: 5 },
        },
      }),
    );
    await provider.getProductList(0, "", false, "4");
    expect(chips()).toEqual([
      ["حب", 5],
      ["ورود", 2],
      ["كيك", 1],
    ]);
  });

  describe("completion", () => {
    const occasionResult = () =>
      searchResult({ hits: hits(1), facets: { [OCCASION]: { Birthday: 5, Love: 3, Eid: 1 } } });

    it("gives occasion chips the picture and Arabic name of their type-7 category and drops the rest", async () => {
      // Only Birthday finds its match. The entry for Love has type 6, and the one that carries
      // "Eid" as its Arabic name has an empty key, so neither gives its chip a picture and both
      // chips go.
      source.categories = ok([
        catalogCategory({
          name: "Birthday",
          nameAr: "عيد ميلاد",
          type: 7,
          key: "birthday",
          imageEn: "https://img/b.png",
        }),
        catalogCategory({ name: "Love", type: 6, key: "love", imageEn: "https://img/l.png" }),
        catalogCategory({ nameAr: "Eid", type: 7, key: "", imageEn: "https://img/e.png" }),
      ]);
      source.pages.set(0, occasionResult());
      await provider.getProductList(0, "", false, "4");
      // The load does not wait for completion, so a direct check here could still see all three
      // chips. `vi.waitFor` repeats the check until it passes or times out.
      await vi.waitFor(() => expect(chips()).toEqual([["Birthday", 5]]));

      expect(provider.quickFilterCategories[0]).toMatchObject({
        image: "https://img/b.png",
        nameAr: "عيد ميلاد",
      });
      // The three occasion chips share one fetch of the categories.
      expect(source.calls.filter((c) => c === "allCategories")).toHaveLength(1);
      // The provider holds the full list, including the entries that matched no chip.
      expect(provider.allCategories).toHaveLength(3);
    });

    it("completes top-level chips from the merchandising list", async () => {
      source.merchandising = ok([
        merchandisingCategory({ name: "Flowers", nameAr: "ورود", image: "https://img/f.png" }),
        merchandisingCategory({ name: "Cakes", nameAr: "كيك", image: "" }),
      ]);
      source.pages.set(
        0,
        searchResult({ hits: hits(1), facets: { [LVL0]: { Flowers: 3, Cakes: 2 } } }),
      );
      await provider.getProductList(0, "", false, "4");
      // Top-level chips are completed from the merchandising list and not from the category list.
      // Cakes is found there, but its picture is empty, so its chip is dropped.
      await vi.waitFor(() => expect(chips()).toEqual([["Flowers", 3]]));
      expect(provider.quickFilterCategories[0]).toMatchObject({
        image: "https://img/f.png",
        nameAr: "ورود",
      });
    });

    it("leaves the chips as built when a catalog call fails", async () => {
      source.categories = failed();
      source.pages.set(0, occasionResult());
      await provider.getProductList(0, "", false, "4");
      // Attached after the load so that the load's own notifications are not counted; a call could
      // come only from the completion.
      const notified = vi.fn();
      provider.addListener(notified);
      await settle();
      await settle();

      expect(chips()).toEqual([
        ["Birthday", 5],
        ["Love", 3],
        ["Eid", 1],
      ]);
      expect(notified).not.toHaveBeenCalled();
    });

    it("shares one category-list fetch among the chips of a load, keeps their order, and fetches again for the next load", async () => {
      const categories = deferred<ReturnType<typeof ok<ReturnType<typeof catalogCategory>[]>>>();
      source.categories = () => categories.promise;
      const occasion = (name: string) =>
        catalogCategory({
          name,
          type: 7,
          key: name.toLowerCase(),
          imageEn: `https://img/${name}.png`,
        });
      source.pages.set(
        0,
        searchResult({ hits: hits(1), facets: { [OCCASION]: { Birthday: 5, Love: 5, Eid: 1 } } }),
      );
      await provider.getProductList(0, "", false, "4");
      await settle();
      expect(source.calls.filter((c) => c === "allCategories")).toHaveLength(1);

      categories.resolve(ok([occasion("Love"), occasion("Eid"), occasion("Birthday")]));
      await vi.waitFor(() =>
        expect(provider.quickFilterCategories.map((c) => c.image)).toEqual([
          "https://img/Birthday.png",
          "https://img/Love.png",
          "https://img/Eid.png",
        ]),
      );
      expect(source.calls.filter((c) => c === "allCategories")).toHaveLength(1);

      // The category list now held does not spare the call: each ordinary load of page 0 fetches
      // it anew, while the chips within one load share a single fetch.
      await provider.getProductList(0, "", false, "4");
      await vi.waitFor(() =>
        expect(source.calls.filter((c) => c === "allCategories")).toHaveLength(2),
      );
    });

    it("asks for the category list with the first catalog calls; page 0 is shown without it and the chips take it when it comes", async () => {
      const categories = deferred<ReturnType<typeof ok<ReturnType<typeof catalogCategory>[]>>>();
      source.categories = () => categories.promise;
      source.pages.set(0, occasionResult());
      await provider.getProductList(0, "", false, "4");

      // Asked before the query went out, and still not in: the list is shown all the same.
      expect(source.calls.indexOf("allCategories")).toBeLessThan(
        source.calls.indexOf("getProducts(0)"),
      );
      // The promise for the category list is still pending, so reaching this line at all shows
      // that the load does not wait for it.
      expect(provider.status).toBe("ready");
      expect(names()).toEqual(["Product 1"]);

      categories.resolve(
        ok([catalogCategory({ name: "Love", type: 7, key: "love", imageEn: "https://img/l.png" })]),
      );
      await vi.waitFor(() => expect(chips()).toEqual([["Love", 3]]));
      expect(provider.quickFilterCategories[0].image).toBe("https://img/l.png");
      expect(source.calls.filter((c) => c === "allCategories")).toHaveLength(1);
    });

    it("changes the chips only after the next frame is painted, even with the category list in", async () => {
      source.categories = ok([
        catalogCategory({ name: "Love", type: 7, key: "love", imageEn: "https://img/l.png" }),
      ]);
      source.pages.set(0, occasionResult());
      await provider.getProductList(0, "", false, "4");
      // The timer in `settle` gives the answered list time to arrive, and the chips must still be
      // untouched: completion waits for the next frame, so the first drawing is not held up by it.
      await settle();

      // The first drawing of the list keeps the chips as the reply built them.
      expect(chips()).toEqual([
        ["Birthday", 5],
        ["Love", 3],
        ["Eid", 1],
      ]);
      await vi.waitFor(() => expect(chips()).toEqual([["Love", 3]]));
    });

    it.each([
      ["a later page", 1, ""],
      ["an occasion launch", 0, "occasion"],
    ])("does not ask for the category list for %s", async (_, page, origin) => {
      plpLaunch.plpUserOrigin = origin;
      // Page 1 is loaded with no page 0 before it, so the recorded calls are those of this load
      // alone and an earlier fetch cannot blur the check.
      source.pages.set(page, occasionResult());
      await provider.getProductList(page, "", false, "4");
      await settle();
      expect(source.calls).not.toContain("allCategories");
    });

    it("for an occasion launch, gives chips the picture of the merchandising category of their localized name", async () => {
      plpLaunch.plpUserOrigin = "occasion";
      source.pages.set(
        0,
        searchResult({ hits: hits(1), facets: { [LVL0]: { Flowers: 3, Cakes: 1 } } }),
      );
      await provider.getProductList(0, "", false, "4");
      // Set only after the load, so the pictures can come only from the explicit call below. On
      // this path a chip without a picture stays: Cakes has a null image and keeps an empty
      // string, whereas the completion of an ordinary launch would drop it.
      source.merchandising = ok([
        merchandisingCategory({ name: "Flowers", image: "https://img/f.png" }),
        merchandisingCategory({ name: "Cakes", image: null }),
      ]);
      expect(await provider.getMerchandisingCategories()).toBe(true);
      expect(provider.quickFilterCategories.map((c) => c.image)).toEqual(["https://img/f.png", ""]);
    });
  });
});

describe("remembered query inputs", () => {
  let stored: Map<string, string>;
  let memory: StoredListInputs;

  beforeEach(() => {
    stored = new Map();
    // Storage reduced to a map: a missing key reads as null, and a write is visible at once
    // although its promise resolves later.
    memory = new StoredListInputs(() => ({
      getString: (key) => stored.get(key) ?? null,
      setString: async (key, value) => {
        stored.set(key, value);
        return true;
      },
    }));
    // Replaces the provider built by the outer hook, which runs first. The filters, launch values
    // and source stay the same, and only the memory is added.
    provider = new PLPProvider(filters, plpLaunch, () => source, memory);
    source.merchandising = ok([merchandisingCategory({ name: "Roses", filterKeys: ["color"] })]);
  });

  const COLOR = ["attributes.color.nameEn"];
  /** Page 0 answers with products named after the index asked, unless `held` holds its reply. */
  const answerByIndex = (held: Map<string, Promise<ReturnType<typeof searchResult>>> = new Map()) =>
    source.pages.set(0, () => {
      // Relies on the fake recording a query before it asks for the page, so the last recorded
      // call is the one being answered. Naming the products after the index shows which query a
      // displayed list came from. The lone Flowers facet lets the tests count how often the
      // auto-selection runs.
      const index = source.productCalls.at(-1)?.indexName ?? "";
      return (
        held.get(index) ??
        searchResult({ hits: hits(2, index), nbHits: 2, facets: { [LVL0]: { Flowers: 2 } } })
      );
    });
  /** The products on screen at every notification, when the list is drawn. */
  const watchScreen = () => {
    const screens: string[][] = [];
    provider.addListener(() => {
      if (provider.status === "ready") screens.push(names());
    });
    return screens;
  };

  it("waits for the catalog when nothing is remembered, then remembers the inputs per area and language", async () => {
    answerByIndex();
    await provider.getProductList(0, "", false, "4");

    // Both calls that yield the query's inputs come first in the record; with nothing remembered
    // there is no early query ahead of them.
    expect(source.calls.slice(0, 2)).toEqual(["getIndexName(4)", "filterMerchandisingCategories"]);
    expect(source.productCalls.map((c) => [c.indexName, c.genericFilters])).toEqual([
      ["products_4", COLOR],
    ]);
    expect(memory.recall("4", "en")).toEqual({ indexName: "products_4", extraFacets: COLOR });
    // What was learned for area 4 in English must not answer for Arabic or for area 5, which may
    // need another index or other facets.
    expect([memory.recall("4", "ar"), memory.recall("5", "en")]).toEqual([null, null]);
  });

  it("with the inputs remembered, shows page 0 before the catalog answers and asks only once when they still hold", async () => {
    memory.remember("4", "en", { indexName: "products_4", extraFacets: COLOR });
    const index = deferred<string>();
    source.indexName = () => index.promise;
    answerByIndex();

    const load = provider.getProductList(0, "", false, "4");
    await settle();
    // The remembered inputs let the query go out ahead of the catalog calls, and the list is ready
    // while the index name is still pending.
    expect(source.calls[0]).toBe("getProducts(0)");
    expect([provider.status, names()]).toEqual(["ready", ["products_4 1", "products_4 2"]]);

    index.resolve("products_4");
    await load;
    await settle();
    // The catalog gave the same index and the same facets, so the early reply stays and no second
    // query is sent. The page view waits for that confirmation, which is why there is exactly one.
    expect(source.productCalls).toHaveLength(1);
    expect(names()).toEqual(["products_4 1", "products_4 2"]);
    expect(events()).toEqual([{ currentPage: 0, countOfPage: 1 }]);
    // The only top-level category is selected once, though the reply was applied early.
    expect(filters.added.map((a) => a.option.name)).toEqual(["Flowers"]);
  });

  it("replaces the early reply by the reply for the new index name once the catalog gives another", async () => {
    // Only the index name differs from what the catalog will say; the facets already agree. That
    // one difference is enough to send the query again and to overwrite the remembered entry.
    memory.remember("4", "en", { indexName: "products_old", extraFacets: COLOR });
    const index = deferred<string>();
    source.indexName = () => index.promise;
    answerByIndex();
    const screens = watchScreen();

    const load = provider.getProductList(0, "", false, "4");
    await settle();
    expect(names()).toEqual(["products_old 1", "products_old 2"]);
    index.resolve("products_4");
    await load;

    expect(source.productCalls.map((c) => c.indexName)).toEqual(["products_old", "products_4"]);
    expect(names()).toEqual(["products_4 1", "products_4 2"]);
    expect(screens.at(-1)).toEqual(["products_4 1", "products_4 2"]);
    expect(memory.recall("4", "en")?.indexName).toBe("products_4");
    // Two replies were applied, each with the lone Flowers category, but the first had already
    // used up the one-shot selection.
    expect(filters.added.map((a) => a.option.name)).toEqual(["Flowers"]);
    await settle();
    // One page view for the load, for the reply that stays.
    expect(events()).toEqual([{ currentPage: 0, countOfPage: 1 }]);
  });

  it("never shows a stale reply that comes in after the fresh one", async () => {
    memory.remember("4", "en", { indexName: "products_old", extraFacets: [] });
    const stale = deferred<ReturnType<typeof searchResult>>();
    answerByIndex(new Map([["products_old", stale.promise]]));
    const screens = watchScreen();

    // The load ends although the early query is unanswered: once the inputs turn out different,
    // only the second reply counts.
    await provider.getProductList(0, "", false, "4");
    expect(source.productCalls.map((c) => [c.indexName, c.genericFilters])).toEqual([
      ["products_old", []],
      ["products_4", COLOR],
    ]);
    // Answered only after the load is over, with three hits, so a late replacement would show in
    // both the names and their number.
    stale.resolve(searchResult({ hits: hits(3, "stale") }));
    await settle();

    expect(names()).toEqual(["products_4 1", "products_4 2"]);
    expect(screens.flat().some((name) => name.startsWith("stale"))).toBe(false);
  });
});

describe("filter removal and reset", () => {
  beforeEach(async () => {
    source.pages.set(0, searchResult({ hits: hits(1) }));
    // `isSearch` true and area "7" differ from the usual arguments, so the tests below can tell
    // that a reload reuses the values of the last load and that closing keeps them.
    await provider.getProductList(0, "", true, "7");
    // Empties the record in place, so only queries sent by a reload are left to count.
    source.productCalls.length = 0;
  });

  it("removes one filter and reloads page 0 with the sheet's filter string", async () => {
    filters.filterString = " AND attributes.color.nameEn:'Red'";
    provider.removeFromFilters("Red");
    // Removing a filter starts the reload without returning its promise, so the test has to give
    // it time to send the query.
    await settle();
    // The order matters: the filter is taken out and the sheet brought up to date, and only then
    // is its filter text of use for the reload.
    expect(filters.log).toEqual([
      "removeSelectedFilter(Red)",
      'updateFiltersList(false, {"clearAdditionalFilters":true})',
    ]);
    expect(source.productCalls.map((c) => [c.page, c.filterString, c.opsId])).toEqual([
      [0, " AND attributes.color.nameEn:'Red'", "7"],
    ]);
  });

  it("reloads with the launch category key when no filter is left", async () => {
    plpLaunch.plpCategoryKey = "roses";
    provider.removeAllFilters();
    await settle();
    expect(filters.log[0]).toBe('clearSelectedFilters({"clearPermanentSelectedFilters":true})');
    // With the sheet's text empty, the reload falls back on the category key, the same rule as in
    // `filterInEffect`.
    expect(source.productCalls.map((c) => c.filterString)).toEqual(["roses"]);
  });

  it("clears without reloading when asked not to update", async () => {
    provider.removeAllFilters({ updateProducts: false });
    await settle();
    expect(filters.log).toEqual(['clearSelectedFilters({"clearPermanentSelectedFilters":true})']);
    expect(source.productCalls).toHaveLength(0);
  });

  it("resets for a new opening, keeping the one-shot switch and the last result", async () => {
    // Turned off by hand so that the check can tell a kept value from a reset. Turning it on again
    // at each opening would select the lone category a second time.
    provider.isFirstLoad = false;
    provider.setNewQuery("roses");
    provider.onClose();
    expect(provider).toMatchObject({
      currentPage: null,
      queryForRoute: null,
      productsCount: null,
      productsPages: null,
      indexNameForRoute: "",
      lastFilterString: "",
      isFirstLoad: false,
      opsId: "7",
      isSearch: true,
    });
    expect(provider.products).toHaveLength(0);
    expect(provider.quickFilterCategories).toHaveLength(0);
    // The last reply is not thrown away on close, and reading its facets must still work while the
    // counts are null.
    expect(() => provider.facets).not.toThrow();
  });
});

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeHost, installFakeHost } from "../../platform/testing/fake_host";
import { FilterPLPProvider } from "../filtered_product_list/filter_plp_provider";
import { plpLaunch } from "../plp_launch";
import {
  deferred,
  FakeFiltersHolder,
  FakePLPDataSource,
  hits,
  searchResult,
} from "../testing/fake_plp_data_source";
import { PagingController } from "./paging_controller";
import { PLPProvider } from "./plp_provider";

/** Each product page's holder, with its own first load and its own page load. */
const lists: [
  string,
  (source: FakePLPDataSource) => {
    holder: PLPProvider | FilterPLPProvider;
    load: (page: number, filterString: string) => Promise<boolean>;
  },
][] = [
  [
    "the product list",
    (source) => {
      const holder = new PLPProvider(new FakeFiltersHolder(), plpLaunch, () => source);
      return { holder, load: (page, filter) => holder.getProductList(page, filter, false, "4") };
    },
  ],
  [
    "the filtered list",
    (source) => {
      const holder = new FilterPLPProvider(new FakeFiltersHolder(), plpLaunch, () => source);
      return {
        holder,
        load: (page, filter) => holder.quickFilterProductList(page, filter, "products_4", "4", ""),
      };
    },
  ],
];

const launch = { ...plpLaunch };
const names = (holder: { products: readonly { nameEn: string | null }[] }) =>
  holder.products.map((p) => p.nameEn);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let host: FakeHost;
let source: FakePLPDataSource;

beforeEach(() => {
  host = installFakeHost();
  source = new FakePLPDataSource();
  Object.assign(plpLaunch, launch, { plpLanguage: "en", plpOpsId: "4", plpUserOrigin: "" });
});

afterEach(() => {
  host.uninstall();
  Object.assign(plpLaunch, launch);
});

describe.each(lists)("paging %s", (_name, make) => {
  it("loads the pages after the first with the list's own filter, and none past the last", async () => {
    for (const page of [0, 1, 2]) {
      source.pages.set(page, searchResult({ hits: hits(2, `P${page}`), nbHits: 6, nbPages: 3 }));
    }
    const { holder, load } = make(source);
    await load(0, "roses");
    const paging = new PagingController(holder, load);

    await paging.loadNextPage();
    await paging.loadNextPage();
    await paging.loadNextPage();

    const pages = source.productCalls.map((call) => [call.page, call.filterString]);
    expect(pages).toEqual([
      [0, "roses"],
      [1, "roses"],
      [2, "roses"],
    ]);
    expect(holder.products).toHaveLength(6);
    expect(paging.loadMore.state).toBe("idle");
  });

  it("asks for nothing before the first page is in, and frees the footer after a failed page", async () => {
    const { holder, load } = make(source);
    const paging = new PagingController(holder, load);
    paging.loadMore.startLoading();
    await paging.loadNextPage();
    expect(source.productCalls).toHaveLength(0);
    expect(paging.loadMore.state).toBe("idle");

    source.pages.set(0, searchResult({ hits: hits(2), nbPages: 2 }));
    source.pages.set(1, new Error("search down"));
    await load(0, "");
    paging.loadMore.startLoading();
    await paging.loadNextPage().catch(() => {});
    expect(source.productCalls.map((call) => call.page)).toEqual([0, 1]);
    expect(paging.loadMore.state).toBe("idle");
  });
});

describe.each(lists)("the paged list of %s", (_name, make) => {
  it("lets the newest first page draw: an older load ends without touching the list", async () => {
    const older = deferred<ReturnType<typeof searchResult>>();
    source.pages.set(0, () => older.promise);
    const { holder, load } = make(source);
    const first = load(0, "old");
    await settle();
    source.pages.set(0, searchResult({ hits: hits(2, "New"), nbHits: 2 }));
    expect(await load(0, "new")).toBe(true);
    let notified = 0;
    holder.addListener(() => notified++);

    older.resolve(searchResult({ hits: hits(3, "Old"), nbHits: 3 }));
    expect(await first).toBe(false);

    expect(names(holder)).toEqual(["New 1", "New 2"]);
    expect([holder.lastFilterString, holder.productsCount, notified]).toEqual(["new", 2, 0]);
  });

  it("shows a failed first page as the error, and the retry asks for it again", async () => {
    source.pages.set(0, new Error("search down"));
    const { holder, load } = make(source);
    await load(0, "roses");
    expect([holder.hasError, holder.laterPageFailed, holder.isLoading]).toEqual([
      true,
      false,
      false,
    ]);

    source.pages.set(0, searchResult({ hits: hits(2) }));
    await holder.retryFailedLoad();
    expect([holder.hasError, names(holder)]).toEqual([false, ["Product 1", "Product 2"]]);
    expect(source.productCalls.map((call) => [call.page, call.filterString])).toEqual([
      [0, "roses"],
      [0, "roses"],
    ]);
  });

  it("keeps the products over a failed later page, until a later page comes in", async () => {
    source.pages.set(0, searchResult({ hits: hits(2, "A"), nbHits: 4, nbPages: 2 }));
    source.pages.set(1, new Error("offline"));
    const { holder, load } = make(source);
    await load(0, "e");
    await load(1, "e");
    expect([holder.hasError, holder.laterPageFailed, names(holder)]).toEqual([
      false,
      true,
      ["A 1", "A 2"],
    ]);
    expect(holder.nextPage()).toBe(1);

    source.pages.set(1, searchResult({ hits: hits(2, "B"), nbHits: 4, nbPages: 2 }));
    await load(1, "e");
    expect([holder.laterPageFailed, names(holder), holder.nextPage()]).toEqual([
      false,
      ["A 1", "A 2", "B 1", "B 2"],
      null,
    ]);
  });

  it("adds a page of a filter once, and starts over for page 0 or another filter", async () => {
    source.pages.set(0, searchResult({ hits: hits(2, "A"), nbPages: 2 }));
    source.pages.set(1, searchResult({ hits: hits(1, "B"), nbPages: 2 }));
    const { holder, load } = make(source);
    await load(0, "e");
    await load(1, "e");
    await load(1, "e");
    expect(names(holder)).toEqual(["A 1", "A 2", "B 1"]);

    await load(0, "e");
    expect([names(holder), holder.currentPage]).toEqual([["A 1", "A 2"], 0]);
    await load(1, "other");
    expect([names(holder), holder.lastFilterString]).toEqual([["B 1"], "other"]);
  });

  it("reloads page 0 with the filter in effect after a removed filter, then the sheet's groups", async () => {
    plpLaunch.plpCategoryKey = "flowers";
    const { holder, load } = make(source);
    await load(0, "e");
    const filters = holder.filtersProvider as FakeFiltersHolder;

    holder.removeFromFilters("Red");
    await settle();

    expect(source.productCalls.at(-1)).toMatchObject({ page: 0, filterString: "flowers" });
    expect(filters.log).toEqual([
      "removeSelectedFilter(Red)",
      'updateFiltersList(false, {"clearAdditionalFilters":true})',
    ]);
  });
});

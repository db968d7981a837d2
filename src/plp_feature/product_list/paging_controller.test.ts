import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeHost, installFakeHost } from "../../platform/testing/fake_host";
import { FilterPLPProvider } from "../filtered_product_list/filter_plp_provider";
import { plpLaunch } from "../plp_launch";
import {
  FakeFiltersHolder,
  FakePLPDataSource,
  hits,
  searchResult,
} from "../testing/fake_plp_data_source";
import { PagingController } from "./paging_controller";
import { PLPProvider } from "./plp_provider";

interface PagedHolder {
  readonly products: readonly { nameEn: string | null }[];
  readonly lastFilterString: string;
}

/** Each product page's holder, with its own first load and its own page load. */
const lists: [
  string,
  (source: FakePLPDataSource) => {
    holder: PagedHolder & ConstructorParameters<typeof PagingController>[0];
    load: (page: number, filterString: string) => Promise<unknown>;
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
      const filters = Object.assign(new FakeFiltersHolder(), { removedFilters: [] });
      const holder = new FilterPLPProvider(filters, plpLaunch, () => source);
      return {
        holder,
        load: (page, filter) => holder.quickFilterProductList(page, filter, "products_4", "4", ""),
      };
    },
  ],
];

const launch = { ...plpLaunch };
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

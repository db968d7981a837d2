import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeHost, installFakeHost } from "../../platform/testing/fake_host";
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
import { type ListPageFilters, ProductListController } from "./product_list_controller";

/** The list page's filter state: what the holder needs, and what the page does besides. */
class FakePageFilters extends FakeFiltersHolder implements ListPageFilters {
  indexName: string | null = null;
  opsId = 0;
  clearFilters(): void {
    this.log.push("clearFilters");
  }
  startNewSearch(query: string): void {
    this.log.push(`startNewSearch(${query})`);
  }
}

const launch = { ...plpLaunch };
let host: FakeHost;
let source: FakePLPDataSource;
let provider: PLPProvider;
let controller: ProductListController;

beforeEach(() => {
  host = installFakeHost();
  Object.assign(plpLaunch, launch, { plpLanguage: "en", plpOpsId: "4", plpSearchQuery: "" });
  source = new FakePLPDataSource();
  provider = new PLPProvider(new FakePageFilters(), plpLaunch, () => source);
  controller = new ProductListController(provider, new FakePageFilters());
});

afterEach(() => {
  host.uninstall();
  Object.assign(plpLaunch, launch);
});

describe("the search text for routes", () => {
  it("is set by the load that holds the list, never by one a newer load superseded", async () => {
    const opening = deferred<ReturnType<typeof searchResult>>();
    source.pages.set(0, () => opening.promise);
    controller.open();
    await new Promise((resolve) => setTimeout(resolve, 0));

    source.pages.set(0, searchResult({ hits: hits(2, "Rose") }));
    controller.searchText = "roses";
    await controller.submitSearch("roses");
    expect(provider.queryForRoute).toBe("roses");

    // Typed, not submitted: the list still shows the roses when the opening load ends.
    controller.searchText = "tulips";
    opening.resolve(searchResult({ hits: hits(2, "Opening") }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(provider.products.map((p) => p.nameEn)).toEqual(["Rose 1", "Rose 2"]);
    expect(provider.queryForRoute).toBe("roses");
  });

  it("is held by the redraw that shows the opening reply, so the page draws once for both", async () => {
    source.family = ok([merchandisingCategory({ name: "Family" })]);
    source.pages.set(0, searchResult({ hits: hits(2, "Rose") }));
    const searchAtEachShownList: (string | null)[] = [];
    provider.addListener(() => {
      if (provider.status === "ready") searchAtEachShownList.push(provider.queryForRoute);
    });
    controller.searchText = " roses ";
    controller.open();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(searchAtEachShownList).toEqual(["roses"]);
  });

  it("tells the views once per load when the search text did not change", async () => {
    // Held catalog lists, so the page load itself has one thing to tell.
    source.family = ok([merchandisingCategory({ name: "Family" })]);
    for (const page of [0, 1]) {
      source.pages.set(page, searchResult({ hits: hits(2, `P${page}`), nbHits: 4, nbPages: 2 }));
    }
    controller.open();
    await new Promise((resolve) => setTimeout(resolve, 0));
    let notified = 0;
    provider.addListener(() => notified++);

    await controller.paging.loadNextPage();

    expect(provider.products).toHaveLength(4);
    expect(notified).toBe(1);
  });
});

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { hostState } from "../app/host_state";
import { searchClientHolder } from "../core/search/algolia_initialization";
import { NavigatorState } from "../platform/navigator";
import { ProviderContainer } from "../platform/provider_container";
import { type FakeHost, installFakeHost } from "../platform/testing/fake_host";
import { filterPLPProvider } from "./filtered_product_list/filtered_list_providers";
import { filtersBottomSheetProvider } from "./filters_bottom_sheet/sheet_providers";
import { onBackPressed, resetProductListState } from "./plp_entry";
import { plpLaunch } from "./plp_launch";
import { plpProvider } from "./product_list/list_providers";

let host: FakeHost;
let container: ProviderContainer;
let navigator: NavigatorState;

beforeEach(() => {
  host = installFakeHost();
  plpLaunch.plpOpsId = "1";
  plpLaunch.plpIndexName = "products";
  // Clearing ticks re-queries the counts; an empty index answers.
  searchClientHolder.current = {
    searchForHits: async () => ({
      results: [{ hits: [], nbHits: 0, nbPages: 0, page: 0, facets: {} }],
    }),
  } as unknown as typeof searchClientHolder.current;
  container = new ProviderContainer();
  navigator = new NavigatorState();
  void navigator.push({ name: "/", build: () => null });
  hostState.plpPageRef = container;
  hostState.plpNavigator = navigator;
});

afterEach(() => host.uninstall());

describe("back press of the product list", () => {
  it("with the sheet open closes only the sheet and tells the host", async () => {
    void navigator.push({ kind: "sheet", build: () => null });
    const filters = container.read(filtersBottomSheetProvider);
    filters.isBottomSheetOpen = true;

    await expect(onBackPressed(container)).resolves.toBe(false);
    expect(filters.isBottomSheetOpen).toBe(false);
    expect(navigator.routes).toHaveLength(1);
    expect(host.callsTo("filterBottomsheetClosed")).toHaveLength(1);
  });

  it("fails when the host fails the sheet-closed call, so the caller closes the list", async () => {
    host.answer("filterBottomsheetClosed", { error: { code: "E" } });
    container.read(filtersBottomSheetProvider).isBottomSheetOpen = true;
    await expect(onBackPressed(container)).rejects.toThrow();
  });

  it("on the filtered page pops it, clears its flag and sends nothing", async () => {
    void navigator.push({ name: "/filterScreenRoute", build: () => null });
    const filteredPage = container.read(filterPLPProvider);
    filteredPage.isFilteredPageOpen = true;

    await expect(onBackPressed(container)).resolves.toBe(false);
    expect(filteredPage.isFilteredPageOpen).toBe(false);
    expect(navigator.routes).toHaveLength(1);
    expect(host.calls).toHaveLength(0);
  });

  it("on the list itself pops it and yields true", async () => {
    await expect(onBackPressed(container)).resolves.toBe(true);
    expect(navigator.routes).toHaveLength(0);
  });

  it("the reset of the root runs on fresh holders without failing", () => {
    expect(() => resetProductListState(container)).not.toThrow();
    expect(container.exists(plpProvider)).toBe(true);
  });

  it("after a new product-list command over the filtered page, the back press closes the list", async () => {
    void navigator.push({ name: "/filterScreenRoute", build: () => null });
    container.read(filterPLPProvider).isFilteredPageOpen = true;
    resetProductListState(container);
    void navigator.push({ name: "/", build: () => null });

    await expect(onBackPressed(container)).resolves.toBe(true);
    expect(navigator.routes.map((route) => route.name)).toEqual(["/", "/filterScreenRoute"]);
  });
});

import { act, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hostState } from "../../../../app/host_state";
import { type FakeHost, installFakeHost } from "../../../../platform/testing/fake_host";
import { PLPDataSource } from "../../../data/data_source/plp_data_source";
import { filtersBottomSheetProvider } from "../../../filters_bottom_sheet/sheet_providers";
import { openProductList } from "../../../plp_entry";
import { plpLaunch } from "../../../plp_launch";
import { RouteManager } from "../../../routes/route_manager";
import {
  catalogCategory,
  deferred,
  FakePLPDataSource,
  hits,
  ok,
  searchResult,
} from "../../../testing/fake_plp_data_source";
import { plpProvider } from "../../list_providers";
import { ProductListPage } from "./product_list_page";
import { registerTestStorage, renderPLPView } from "./testing/plp_view_harness";

const OCCASION = "categories.categoryOccasion.nameEn";

/** The box every element reads as here: one phone screen. */
const PHONE_SCREEN = {
  x: 0,
  y: 0,
  top: 0,
  left: 0,
  bottom: 780,
  right: 390,
  width: 390,
  height: 780,
};

/** Reports every observed box, once, as one phone screen (the grid sizes its viewport so). */
class PhoneScreenResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element): void {
    queueMicrotask(() =>
      this.callback(
        [{ target, contentRect: PHONE_SCREEN } as unknown as ResizeObserverEntry],
        this as unknown as ResizeObserver,
      ),
    );
  }
  unobserve(): void {}
  disconnect(): void {}
}
const launch = { ...plpLaunch };
let host: FakeHost;
let source: FakePLPDataSource;

beforeEach(async () => {
  // A fresh install each time: no query inputs remembered from an earlier test's load.
  localStorage.clear();
  await registerTestStorage();
  // The DOM here has no layout: every box reads as one phone screen, so the grid draws its
  // first rows and the load-more footer counts as in view.
  vi.stubGlobal("ResizeObserver", PhoneScreenResizeObserver);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    ...PHONE_SCREEN,
    toJSON: () => ({}),
  });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(780);
  // Laid out: the virtual grid measures only boxes that are.
  Object.defineProperty(HTMLElement.prototype, "offsetParent", {
    configurable: true,
    get: () => document.body,
  });
  host = installFakeHost();
  source = new FakePLPDataSource();
  // The catalog's occasions for the chips of `firstPage`, so the chips keep their places
  // once they are completed with pictures.
  source.categories = ok(
    ["Birthday", "Love"].map((name) =>
      catalogCategory({
        name,
        type: 7,
        key: name.toLowerCase(),
        imageEn: `https://img/${name}.png`,
      }),
    ),
  );
  // Every data source the holders make answers from the one scripted source.
  for (const method of [
    "getIndexName",
    "filterMerchandisingCategories",
    "filterFamilyMerchandisingCategories",
    "allCategories",
    "getProducts",
  ] as const) {
    vi.spyOn(PLPDataSource.prototype, method).mockImplementation(
      // biome-ignore lint/suspicious/noExplicitAny: forwards whatever the method was given.
      (...args: any[]) => (source[method] as (...a: unknown[]) => never)(...args),
    );
  }
  Object.assign(plpLaunch, launch, {
    plpOpsId: "4",
    plpTitle: "Flowers",
    plpSearchQuery: "",
    plpCategoryKey: "flowers",
    plpBannerImage: "",
    plpCurrency: "KWD",
    plpDecimalPlace: 3,
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent;
  host.uninstall();
  Object.assign(plpLaunch, launch);
  hostState.plpPageRef = null;
  hostState.plpNavigator = null;
});

/** A product-list command's page: page 0 is asked for as the command is handled. */
function openPage(language: "en" | "ar" = "en") {
  return renderPLPView(() => <ProductListPage />, {
    language,
    routes: RouteManager.generateRoutes,
    beforeDraw: openProductList,
  });
}

const firstPage = () =>
  searchResult({
    hits: hits(4),
    nbHits: 24,
    nbPages: 3,
    facets: { [OCCASION]: { Birthday: 5, Love: 12 } },
  });

describe("opening", () => {
  it("shows the title bar, the chips by count, the count and the first cards", async () => {
    source.pages.set(0, firstPage());
    const page = openPage();
    expect(screen.getByRole("status")).toBeTruthy();

    await screen.findByText("Showing 24 Products");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Flowers");
    const chips = within(screen.getByRole("navigation")).getAllByRole("button");
    expect(chips.map((chip) => chip.textContent)).toEqual(["Love", "Birthday"]);
    // The grid draws its rows once it has measured its viewport.
    expect(await screen.findByRole("button", { name: /, Product 1$/ })).toBeTruthy();
    expect(source.productCalls[0]).toMatchObject({ page: 0, filterString: "flowers", opsId: "4" });
    expect(hostState.plpPageRef).toBe(page.providers);
    expect(hostState.plpNavigator).toBe(page.navigator);
    expect(host.callsTo("screenDrawn").length).toBeGreaterThan(0);
    expect(page.providers.read(plpProvider).queryForRoute).toBe("");
  });

  it("opens a second time with the cards before the catalog answers, from the inputs the first opening left", async () => {
    source.pages.set(0, firstPage());
    const first = openPage();
    await screen.findByText("Showing 24 Products");
    first.unmount();

    const index = deferred<string>();
    source.indexName = () => index.promise;
    openPage();
    await screen.findByRole("button", { name: /, Product 1$/ });
    expect(source.productCalls.map((call) => call.indexName)).toEqual(["products_4", "products_4"]);

    index.resolve("products_4");
    await waitFor(() =>
      expect(source.calls.filter((c) => c.startsWith("getIndexName"))).toHaveLength(2),
    );
    expect(source.productCalls).toHaveLength(2);
  });

  it("shows the Arabic count and right-to-left texts", async () => {
    source.pages.set(0, firstPage());
    openPage("ar");
    const count = await screen.findByText("يتم عرض 24 منتج");
    // The texts and the title bar's mirrored arrow take their direction from the nearest dir.
    for (const element of [count, screen.getByRole("heading", { level: 1 })]) {
      expect(element.closest("[dir]")?.getAttribute("dir")).toBe("rtl");
    }
  });

  it.each([
    [
      "the error text over the loading view",
      { hasError: true, isLoading: true },
      "Ops, Get Error!",
    ],
    ["the empty view", { noProducts: true, isLoading: false }, "Empty!"],
  ])("shows %s", async (_name, flags, text) => {
    source.pages.set(0, firstPage());
    const page = openPage();
    await screen.findByText("Showing 24 Products");
    const provider = page.providers.read(plpProvider);
    act(() => {
      Object.assign(provider, flags);
      provider.notifyListeners();
    });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("shows the empty view for a launch that matches nothing", async () => {
    source.pages.set(0, searchResult({ hits: [], nbHits: 0, nbPages: 0 }));
    openPage();
    await screen.findByText("Empty!");
    expect(host.callsTo("fireProductListViewEvent")).toEqual([]);
  });

  it("takes no room for the chip row without quick filters", async () => {
    source.pages.set(0, searchResult({ hits: hits(1) }));
    openPage();
    await screen.findByText("Showing 1 Products");
    expect(screen.queryByRole("navigation")).toBeNull();
  });

  it("scrolls the banner and chips with the grid under a fixed title bar", async () => {
    plpLaunch.plpBannerImage = "https://img.example/banner.jpg";
    source.pages.set(0, firstPage());
    openPage();
    await screen.findByText("Showing 24 Products");
    const grid = screen.getByTestId("product-grid");
    expect(within(grid).getByRole("navigation")).toBeTruthy();
    expect(within(grid).getByRole("img", { name: "Flowers" })).toBeTruthy();
    expect(within(grid).queryByRole("heading")).toBeNull();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Flowers");
  });
});

describe("search", () => {
  beforeEach(() => {
    plpLaunch.plpSearchQuery = "roses";
    plpLaunch.plpCategoryKey = "";
    source.pages.set(0, searchResult({ hits: hits(2, "Rose"), nbHits: 2 }));
  });

  const field = () => screen.getByRole("searchbox", { name: "What are you looking for?" });
  const submit = (text: string) => {
    fireEvent.input(field(), { target: { value: text } });
    fireEvent.submit(field().closest("form") as HTMLFormElement);
  };

  it("shows the search field instead of the title bar", async () => {
    openPage();
    await screen.findByText("Showing 2 Products");
    expect(screen.queryByRole("heading", { level: 1 })).toBeNull();
    expect((field() as HTMLInputElement).value).toBe("roses");
  });

  it("sends the trimmed text, searches as typed and remembers the trimmed query", async () => {
    const page = openPage();
    await screen.findByText("Showing 2 Products");
    source.pages.set(0, searchResult({ hits: hits(1, "Tulip"), nbHits: 1 }));
    submit("  tulips ");

    await screen.findByText("Showing 1 Products");
    expect(host.callsTo("productSearched")).toEqual(["tulips"]);
    expect(plpLaunch.plpSearchQuery).toBe("  tulips ");
    expect(screen.queryByRole("button", { name: /, Rose 1$/ })).toBeNull();
    expect(screen.getByRole("button", { name: /, Tulip 1$/ })).toBeTruthy();
    await waitFor(() => expect(page.providers.read(plpProvider).queryForRoute).toBe("tulips"));
    expect(page.providers.read(filtersBottomSheetProvider).query).toBe("tulips");
  });

  it("opens the filters sheet for the submitted search, not the launch's text", async () => {
    const page = openPage();
    await screen.findByText("Showing 2 Products");
    source.pages.set(0, searchResult({ hits: hits(1, "Tulip"), nbHits: 1 }));
    submit("  tulips ");
    await waitFor(() => expect(page.providers.read(plpProvider).queryForRoute).toBe("tulips"));
    const getFilters = vi
      .spyOn(page.providers.read(filtersBottomSheetProvider), "getFilters")
      .mockResolvedValue();
    fireEvent.click(screen.getByRole("button", { name: "Filters" }));

    await waitFor(() => expect(getFilters).toHaveBeenCalledOnce());
    expect(getFilters.mock.calls[0]?.[5]).toBe("tulips");
  });

  it.each([
    ["the current search", "roses"],
    ["the current search with blanks", " roses "],
    ["only blanks", "   "],
  ])("does nothing for %s", async (_name, text) => {
    openPage();
    await screen.findByText("Showing 2 Products");
    const calls = source.productCalls.length;
    submit(text);
    await act(async () => {});
    expect(host.callsTo("productSearched")).toEqual([]);
    expect(source.productCalls).toHaveLength(calls);
  });

  it("searches once when the same text is submitted again before the first search ends", async () => {
    openPage();
    await screen.findByText("Showing 2 Products");
    const indexName = deferred<string>();
    source.indexName = () => indexName.promise;
    source.pages.set(0, searchResult({ hits: hits(1, "Tulip"), nbHits: 1 }));

    submit("tulips");
    await act(async () => {});
    fireEvent.submit(field().closest("form") as HTMLFormElement);
    indexName.resolve("products_4");

    await screen.findByText("Showing 1 Products");
    expect(host.callsTo("productSearched")).toEqual(["tulips"]);
    // One page-0 load for the opening and one for the search.
    expect(source.calls.filter((call) => call === "getIndexName(4)")).toHaveLength(2);
  });

  it("sends popPLPScreen from its back arrow", async () => {
    openPage();
    await screen.findByText("Showing 2 Products");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(host.callsTo("popPLPScreen")).toEqual([null]));
  });
});

describe("load more", () => {
  it("asks for pages 1 and 2 of 3 in order, with the sheet's filter string, then only completes", async () => {
    source.pages.set(0, firstPage());
    source.pages.set(1, searchResult({ hits: hits(2, "Second"), nbHits: 24, nbPages: 3 }));
    source.pages.set(2, searchResult({ hits: hits(2, "Third"), nbHits: 24, nbPages: 3 }));
    const page = openPage();
    await screen.findByText("Showing 24 Products");
    const provider = page.providers.read(plpProvider);
    const footer = screen.getByTestId("load-more-footer");
    // The footer starts listening once its effects have run; until then a turn does nothing.
    const pull = async (calls: number) => {
      await waitFor(() => {
        fireEvent.wheel(footer, { deltaY: 120 });
        expect(source.productCalls).toHaveLength(calls);
      });
      // Loading ends by telling the footer, which is then ready for the next pull.
      await waitFor(() => expect(footer.dataset.state).toBe("idle"));
    };

    await pull(2);
    await pull(3);
    // A fourth page does not exist: the pull only completes.
    fireEvent.wheel(footer, { deltaY: 120 });
    await act(async () => {});

    expect(source.productCalls.map((c) => [c.page, c.filterString])).toEqual([
      [0, "flowers"],
      [1, "flowers"],
      [2, "flowers"],
    ]);
    expect(provider.products.map((p) => p.nameEn)).toEqual([
      "Product 1",
      "Product 2",
      "Product 3",
      "Product 4",
      "Second 1",
      "Second 2",
      "Third 1",
      "Third 2",
    ]);
    expect(host.callsTo("fireProductListViewEvent")).toEqual([
      { currentPage: 0, countOfPage: 3 },
      { currentPage: 1, countOfPage: 3 },
      { currentPage: 2, countOfPage: 3 },
    ]);
  });
});

describe("failures", () => {
  it.each([
    ["en", "Try again"],
    ["ar", "حاول مرة أخرى"],
  ] as const)(
    "a failed first page shows the error text and a button (%s) that loads it again",
    async (language, label) => {
      source.pages.set(0, new Error("search down"));
      openPage(language);
      await screen.findByText("Ops, Get Error!");
      expect(screen.getByRole("alert").textContent).toBe("Ops, Get Error!");

      source.pages.set(0, firstPage());
      const retry = screen.getByRole("button", { name: label });
      retry.focus();
      expect(document.activeElement).toBe(retry);
      fireEvent.click(retry);

      await waitFor(() => expect(screen.getAllByTestId("product-card")).toHaveLength(4));
      expect(source.productCalls.map((c) => [c.page, c.filterString, c.opsId])).toEqual([
        [0, "flowers", "4"],
        [0, "flowers", "4"],
      ]);
      expect(screen.queryByText("Ops, Get Error!")).toBeNull();
    },
  );

  it.each([
    ["en", "Couldn't load more", "Try again"],
    ["ar", "تعذر تحميل المزيد", "حاول مرة أخرى"],
  ] as const)(
    "a failed later page keeps the cards; the footer says so (%s) and its retry asks the same page",
    async (language, line, label) => {
      source.pages.set(0, firstPage());
      source.pages.set(1, new Error("503"));
      const page = openPage(language);
      await waitFor(() => expect(screen.getAllByTestId("product-card")).toHaveLength(4));
      const footer = screen.getByTestId("load-more-footer");
      await waitFor(() => {
        fireEvent.wheel(footer, { deltaY: 120 });
        expect(source.productCalls).toHaveLength(2);
      });

      const failed = await screen.findByText(line);
      expect(failed.closest("[data-testid=load-more-footer]")).toBeTruthy();
      expect(page.providers.read(plpProvider).products).toHaveLength(4);
      expect(screen.queryByText("Ops, Get Error!")).toBeNull();
      // Moving the list again does not ask by itself; the retry does.
      fireEvent.wheel(screen.getByTestId("load-more-footer"), { deltaY: 120 });
      await act(async () => {});
      expect(source.productCalls).toHaveLength(2);

      source.pages.set(1, searchResult({ hits: hits(2, "Second"), nbHits: 24, nbPages: 3 }));
      fireEvent.click(screen.getByRole("button", { name: label }));
      await waitFor(() => expect(page.providers.read(plpProvider).products).toHaveLength(6));
      expect(source.productCalls.map((c) => c.page)).toEqual([0, 1, 1]);
      expect(screen.queryByText(line)).toBeNull();
    },
  );
});

describe("quick-filter chip", () => {
  it("preselects the chip in the filters and opens the filtered route", async () => {
    source.pages.set(0, firstPage());
    const page = openPage();
    await screen.findByText("Showing 24 Products");
    const filters = page.providers.read(filtersBottomSheetProvider);

    fireEvent.click(within(screen.getByRole("navigation")).getByRole("button", { name: "Love" }));

    expect(filters.indexName).toBe("products_4");
    expect(filters.opsId).toBe(4);
    expect(filters.selectedFilters.map((o) => [o.name, o.count])).toEqual([["Love", 12]]);
    expect(filters.initiallySelectedFilters).toHaveLength(0);
    const top = page.navigator.top;
    expect(top?.name).toBe("/filterScreenRoute");
    expect(top?.arguments).toMatchObject({
      indexNameForRoute: "products_4",
      queryForRoute: "",
      filterForRoute: expect.objectContaining({ name: "Love", count: 12 }),
    });
  });
});

describe("title bar", () => {
  it("closes the filters state, then asks the host to close the list", async () => {
    source.pages.set(0, firstPage());
    const page = openPage();
    await screen.findByText("Showing 24 Products");
    const onClose = vi.spyOn(page.providers.read(filtersBottomSheetProvider), "onClose");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onClose).toHaveBeenCalledOnce();
    await waitFor(() => expect(host.callsTo("popPLPScreen")).toEqual([null]));
  });
});

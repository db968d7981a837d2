import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeHost, installFakeHost } from "../../../platform/testing/fake_host";
import { FilterOptionModel } from "../../data/models/filter_option_model";
import { QuickFiltersModel } from "../../data/models/quick_filters_model";
import {
  type FiltersWorld,
  filtersWorld,
  reply,
} from "../../filters_bottom_sheet/presentation/testing/filters_test_support";
import { plpLaunch } from "../../plp_launch";
import {
  registerTestStorage,
  renderPLPView,
} from "../../product_list/presentation/ui/testing/plp_view_harness";
import { hits, merchandisingCategory, ok, searchResult } from "../../testing/fake_plp_data_source";
import { FilteredProductListPage } from "./filtered_product_list_page";

const OCCASION = "categories.categoryOccasion.nameEn";
const COLOR = "attributes.color.nameEn";
const launch = { ...plpLaunch };
let host: FakeHost;
let world: FiltersWorld;

beforeEach(async () => {
  await registerTestStorage();
  host = installFakeHost();
  Object.assign(plpLaunch, launch, {
    plpOpsId: "4",
    plpTitle: "Gifts",
    plpCategoryKey: "",
    plpSearchQuery: "",
    plpUserOrigin: "",
    plpCountryId: "1",
    plpCurrency: "KWD",
  });
  world = filtersWorld();
  // This search answers by itself. The filtered list's own search stays pending until a test calls
  // `reply` or `fail`, or sets its `autoReply`, which lets a test look at the loading state first.
  world.search.autoReply = () => reply({ [OCCASION]: { Birthday: 30 }, [COLOR]: { Red: 5 } }, 5);
});

afterEach(() => {
  cleanup();
  host.uninstall();
  Object.assign(plpLaunch, launch);
});

/** What the product list does when a quick filter is tapped, then the filtered page. */
function openQuickFilter(
  chip: QuickFiltersModel,
  { language = "en" }: { language?: "en" | "ar" } = {},
) {
  const harness = renderPLPView(() => <p>Product list</p>, {
    language,
    container: world.container,
  });
  world.filters.indexName = "products_4";
  world.filters.opsId = 4;
  world.filters.clearFilters();
  // The tick has to be in place before the route is pushed, because the page builds its first
  // expression from the ticks on opening. Marking it as not initially selected keeps it from
  // coming back when the page is left.
  world.filters.addSelectedFilter(new FilterOptionModel({ name: chip.name, count: chip.count }), {
    isInitiallySelected: false,
  });
  // `act` flushes the render and its effects, so the first request has already been sent when this
  // helper returns.
  act(() => {
    void harness.navigator.push({
      name: "/filterScreenRoute",
      build: () => (
        <FilteredProductListPage
          filterForRoute={chip}
          indexNameForRoute="products_4"
          queryForRoute="roses"
        />
      ),
    });
  });
  return harness;
}

/**
 * The total also serves as the "Birthday" facet count, so the two agree: `pageReply(12)` gives 12
 * products and "Birthday" 12.
 */
const pageReply = (nbHits = 30) =>
  searchResult({
    hits: hits(2),
    nbHits,
    nbPages: 3,
    facets: { [OCCASION]: { Birthday: nbHits, Anniversary: 2 }, [COLOR]: { Red: 5, Pink: 1 } },
  });
const birthday = () => new QuickFiltersModel({ name: "Birthday", nameAr: "عيد ميلاد", count: 30 });
const filteredRequests = () => world.filteredSearch.requests;

describe("opening the filtered page", () => {
  it("loads the quick filter's products with its clause, then shows title, count, chip and button", async () => {
    openQuickFilter(birthday());

    expect(world.filterPlp.isFilteredPageOpen).toBe(true);
    expect(screen.getByRole("status")).toBeTruthy();
    // The clause appears once although both the tick and the quick filter stand for it:
    // `getFinalFilter` adds nothing that the ticks already hold.
    expect(filteredRequests()).toEqual([
      {
        page: 0,
        filterString: ` AND (${OCCASION}:'Birthday')`,
        indexName: "products_4",
        opsId: "4",
      },
    ]);

    world.filteredSearch.reply(pageReply());

    expect(await screen.findByText("Showing 30 Products")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Birthday");
    expect(screen.getByRole("button", { name: "Remove Birthday" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Filters 1 applied" })).toBeTruthy();
    expect(world.filterPlp.query).toBe("roses");
  });

  it("names the page and the clause in Arabic on an Arabic page", async () => {
    openQuickFilter(new QuickFiltersModel({ name: "عيد ميلاد", nameAr: "عيد ميلاد", count: 30 }), {
      language: "ar",
    });
    expect(filteredRequests()[0].filterString).toBe(
      " AND (categories.categoryOccasion.nameAr:'عيد ميلاد')",
    );
    world.filteredSearch.reply(pageReply());
    expect(await screen.findByText("يتم عرض 30 منتج")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("عيد ميلاد");
  });

  it("shows the error text, without a filters button, when the query fails", async () => {
    openQuickFilter(birthday());
    world.filteredSearch.fail();
    expect(await screen.findByText("Ops, Get Error!")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Filters/ })).toBeNull();
  });

  it("Try again under the error text asks for the same page again and shows it", async () => {
    openQuickFilter(birthday());
    world.filteredSearch.fail();
    await screen.findByText("Ops, Get Error!");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));

    const [first, again] = filteredRequests();
    // The whole request is compared, so the retry must repeat the expression, index and operation
    // area as well as the page.
    expect(again).toEqual(first);
    world.filteredSearch.reply(pageReply());
    expect(await screen.findByText("Showing 30 Products")).toBeTruthy();
    expect(screen.queryByText("Ops, Get Error!")).toBeNull();
  });

  it("on an occasion list, filters by the family category and hands the list's facets to the sheet", async () => {
    plpLaunch.plpUserOrigin = "occasion";
    world.catalog.family = ok([merchandisingCategory({ name: "Birthday", key: "77" })]);
    world.catalog.pages.set(0, searchResult({ hits: hits(1), facets: { [COLOR]: { Blue: 3 } } }));
    // Awaited before the page opens, because opening looks up the chip's name in the family
    // categories this load brings in. With "Birthday" at key "77" the clause becomes
    // `categoryPageIds:77`.
    await world.plp.getProductList(0, "", false, "4");

    openQuickFilter(birthday());
    expect(filteredRequests()[0].filterString).toBe(" AND categoryPageIds:77");
    world.filteredSearch.reply(pageReply());

    fireEvent.click(await screen.findByRole("button", { name: "Filters 1 applied" }));
    const dialog = await screen.findByRole("dialog", { name: "Filters" });
    fireEvent.click(await within(dialog).findByRole("button", { name: "Color" }));
    // "Blue" is only in the facets of the list underneath; the filtered reply has "Red" and
    // "Pink". Finding it proves which facets the sheet was given.
    expect(within(dialog).getByRole("checkbox", { name: "Blue (3)" })).toBeTruthy();
  });
});

describe("filtering on the filtered page", () => {
  it("applies the sheet's ticks without the clause, then drops the clause once its chip is removed", async () => {
    openQuickFilter(birthday());
    // Set for the searches still to come; the line after it answers the one that has been pending
    // since the page opened.
    world.filteredSearch.autoReply = () => pageReply(12);
    world.filteredSearch.reply(pageReply());

    fireEvent.click(await screen.findByRole("button", { name: "Filters 1 applied" }));
    const dialog = await screen.findByRole("dialog", { name: "Filters" });
    fireEvent.click(await within(dialog).findByRole("button", { name: "Color" }));
    fireEvent.click(within(dialog).getByRole("checkbox", { name: "Red (5)" }));
    fireEvent.click(within(dialog).getByRole("button", { name: /^Show/ }));

    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The quick filter is ticked in the sheet, so the ticks alone carry it.
    expect(filteredRequests().at(-1)?.filterString).toBe(
      ` AND (${OCCASION}:'Birthday') AND (${COLOR}:'Red')`,
    );
    expect(await screen.findByRole("button", { name: "Remove Red" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Remove Birthday" }));
    await waitFor(() =>
      expect(filteredRequests().at(-1)?.filterString).toBe(` AND (${COLOR}:'Red')`),
    );
    // An empty family list is enough here: the occasion clause needs no family match, so only the
    // removed chip can be what keeps it out.
    expect(world.filterPlp.getFinalFilter(` AND (${COLOR}:'Red')`, birthday(), [])).toBe(
      ` AND (${COLOR}:'Red')`,
    );
  });
});

describe("leaving the filtered page", () => {
  it("by its back arrow resets the filtered list and the filters and restores the initial selection", async () => {
    const { navigator } = openQuickFilter(birthday());
    // Added without the `isInitiallySelected: false` that "Birthday" got, so the two ticks part
    // ways on leaving: "Flowers" is restored and "Birthday" is dropped.
    world.filters.addSelectedFilter(new FilterOptionModel({ name: "Flowers", count: 9 }));
    world.filteredSearch.reply(pageReply());
    await screen.findByText("Showing 30 Products");

    fireEvent.click(screen.getByRole("button", { name: "Back" }));

    // One route left means that only the filtered page was popped and the product list is on top
    // again.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(world.filterPlp.isFilteredPageOpen).toBe(false);
    expect([world.filterPlp.products, world.filterPlp.selectedCategory]).toEqual([[], null]);
    expect(world.filters.selectedFilters).toEqual([]);
    // The restored option is found among the pending filters, while the selected ones stay empty.
    expect(world.filters.pendingFilters.map((option) => option.name)).toEqual(["Flowers"]);
    // Leaving reloads nothing on the list underneath.
    expect(world.catalog.productCalls).toEqual([]);
    // Back is handled inside the view's own navigator; the host is not asked to close the whole
    // screen.
    expect(host.callsTo("popPLPScreen")).toEqual([]);
  });
});

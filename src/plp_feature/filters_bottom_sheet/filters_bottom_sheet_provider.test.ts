/*
 * Drives a `FiltersBottomSheetProvider` over a scripted data source and checks the groups, counts,
 * ticks, applied options and query expressions it exposes. A test sets the launch values in the
 * shared `plpLaunch`, builds the groups with `getFilters`, queues a reply before the action that
 * asks for it, and awaits `lastRequery` before reading refreshed counts. The cases of the first
 * describe are one continuous session on one provider and must run in order; later cases make
 * their own. Ticks are read through the module-level `sheet`, which is the provider made last.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiStatus, ResponseApi } from "../../core/api/response_api";
import { FilterModel } from "../data/models/filter_model";
import { FilterOptionModel } from "../data/models/filter_option_model";
import { PLPKeys } from "../data/models/plp_keys";
import { plpLaunch } from "../plp_launch";
import { type Facets, FiltersBottomSheetProvider } from "./filters_bottom_sheet_provider";
import {
  catalogFacets,
  merchandising,
  option,
  priceRange,
  priceRangesReply,
  ScriptedDataSource,
  searchResult,
} from "./filters_fixtures";

/**
 * Copied while the module loads, before the first `launch()` call, so the hook below can put the
 * starting values back.
 */
const saved = { ...plpLaunch };

/**
 * Changes the shared object in place because the provider is handed `plpLaunch` itself. The
 * defaults are written again on each call, so a value from an earlier call lasts only if it is
 * passed again.
 */
function launch(values: Partial<typeof plpLaunch> = {}): void {
  Object.assign(plpLaunch, {
    plpOpsId: "4",
    plpLanguage: "en",
    plpTitle: "Anniversary",
    plpCategoryKey: "anniversary",
    plpSearchQuery: "",
    plpCurrency: "KWD",
    plpCountryId: "1",
    plpIndexName: "products_kw",
    ...values,
  });
}

// Both are shared module state. The country list is emptied through its length, so code holding
// the same array sees it empty too.
afterEach(() => {
  Object.assign(plpLaunch, saved);
  PLPKeys.countries.length = 0;
});

/**
 * The keys here end up in the expression: a Flowers tick becomes `categoryPageIds:12` and a Cakes
 * tick `categoryPageIds:7`. The categories below decide the additional groups instead, Vase for
 * Flowers and Ribbon for Cakes.
 */
const family = [merchandising("Flowers", "ورود", "12"), merchandising("Cakes", "كيك", "7")];
const merchandisingCategories = () => [
  merchandising("Flowers", "ورود", "flowers", [["vase", "Vase", null]]),
  merchandising("Cakes", "كيك", "cakes", [["ribbon", "Ribbon", 7]]),
  // The catalog lists Flowers twice; its filters must be taken once.
  merchandising("Flowers", "ورود", "flowers-again", [["vase", "Vase", null]]),
];
/**
 * Each band is a country id, a lower and an upper end, with -1 for no upper end. The 300 to 400
 * band matches no price in the first build and so gets no row, and the last band belongs to
 * another country.
 */
const ranges = [
  priceRange(1, 0, 100),
  priceRange(1, 100, 200),
  priceRange(1, 200, -1),
  priceRange(1, 300, 400),
  priceRange(2, 0, 50),
];

/** The sheet the last test made; ticks are read through it. */
let sheet: FiltersBottomSheetProvider;
/**
 * Keeps `sheet` in step with the provider under test; with two providers in one test, `rows` would
 * read the ticks of the second.
 */
function newProvider(source: ScriptedDataSource): FiltersBottomSheetProvider {
  sheet = new FiltersBottomSheetProvider(plpLaunch, () => source);
  return sheet;
}
const isTicked = (group: FilterModel | undefined, o: FilterOptionModel) =>
  group !== undefined && sheet.isOptionTicked(group, o);

/**
 * The third element is there only for a ticked option, so a tick that should not be there fails
 * the comparison by its length.
 */
type Row = [string, number] | [string, number, true];
const rows = (group: FilterModel | undefined): Row[] =>
  (group?.filterOptions ?? []).map((o) =>
    isTicked(group, o) ? [o.name, o.count, true] : [o.name, o.count],
  );
const names = (items: readonly { name: string }[]) => items.map((item) => item.name);

/**
 * `notified` is a function because the count grows after this returns; a plain number would stay
 * at 0.
 */
function setUp(): {
  provider: FiltersBottomSheetProvider;
  source: ScriptedDataSource;
  notified: () => number;
} {
  const source = new ScriptedDataSource();
  source.priceRanges = priceRangesReply(ranges);
  const provider = newProvider(source);
  let count = 0;
  provider.addListener(() => count++);
  return { provider, source, notified: () => count };
}

/**
 * Opens the sheet as a first build or a reopening: without `update`, groups the provider already
 * has are kept, as the reopening case below relies on.
 */
function open(provider: FiltersBottomSheetProvider, facets: Facets = catalogFacets(), count = 9) {
  return provider.getFilters(facets, family, "products_kw", merchandisingCategories(), count, "");
}

describe("a sheet session on an occasion page", () => {
  // Runs while the tests are collected, before any hook, so the provider is made over these
  // values. The hooks set them again because `afterEach` restores the saved ones between the
  // cases.
  launch();
  const { provider, source, notified } = setUp();
  const groupNames = () => provider.filters.map((g) => g.name);
  const byName = (name: string) => provider.filters.find((g) => g.name === name);
  const category = () => byName("Category");
  // Looked up by name at the moment of the tap, since a refresh drops and reorders options and an
  // index kept from an earlier step could hit another row. A missing group or option gives -1.
  const optionOf = (groupName: string, name: string) =>
    byName(groupName)?.filterOptions.findIndex((o) => o.name === name) ?? -1;
  /** Scripts the answer to the next re-query. */
  function reply(facets: Facets, nbHits: number): void {
    // Has to be queued before the toggle or clear, because the request goes out during that call
    // and takes its answer from the queue.
    source.replies.push(async () => searchResult(facets, nbHits));
  }
  async function settled(): Promise<void> {
    await provider.lastRequery;
  }

  beforeAll(() => launch());
  beforeEach(() => launch());

  it("starts empty and loading", () => {
    expect(provider.isLoading).toBe(true);
    expect(provider.indexName).toBe("products_kw");
    // The id is set by the first build, which reads the launch string "4" as the number 4; asking
    // earlier is an error, not a default.
    expect(() => provider.opsId).toThrow();
    expect(provider.getFilterString()).toBe("");
  });

  it("first build: six fixed groups, the page-title group removed, price bands of the country", async () => {
    await open(provider);
    // `defaultFilters` keeps one fixed slot for each group, including Occasion, which the page
    // title takes out of the shown list. `filters` has its own order, so the two must not be
    // indexed alike.
    expect(provider.defaultFilters.map((g) => g?.name)).toEqual([
      "Category",
      "Occasion",
      "Bundle Type",
      "Color",
      "Balloons",
      "Price",
    ]);
    // Occasion holds the page title "Anniversary".
    expect(groupNames()).toEqual(["Category", "Balloons", "Bundle Type", "Color", "Price"]);
    expect(rows(category())).toEqual([
      ["Flowers", 6],
      ["Cakes", 3],
    ]);
    expect(rows(byName("Price"))).toEqual([
      ["Under 100 KWD", 5],
      ["100 KWD to 200 KWD", 7],
      ["Over 200 KWD", 1],
    ]);
    // The operation-area id is part of the attribute name, so prices come from the launched area.
    expect(byName("Price")?.key).toBe("productAvailability.4.priceWithVat");
    expect(category()?.filterOptions[0].subFilters).toBeNull();
    // Flowers is listed twice in the input and is kept once, with the key of its first entry.
    expect(provider.merchandisingCategories.map((c) => c.key)).toEqual(["flowers", "cakes"]);
    expect([provider.isLoading, provider.productCount, provider.opsId]).toEqual([false, 9, 4]);
    expect([source.priceRangeCalls, notified()]).toEqual([1, 1]);
    // With nothing ticked, the expression is the list's own category key.
    expect(provider.getFilterString()).toBe("anniversary");
  });

  it("a Color tick re-queries at once with its expression and the merchandising facets", () => {
    reply(
      {
        "hierarchicalCategories.lvl0": { Flowers: 4 },
        "hierarchicalCategories.lvl1": { "Flowers > Roses": 4 },
        "categories.categoryOccasion.nameEn": { Birthday: 3, "Mother's Day": 1 },
        "attributes.bundleType.nameEn": { Single: 4 },
        "attributes.color.nameEn": { Red: 4 },
        "attributes.vase.nameEn": { Glass: 3 },
        "productAvailability.4.priceWithVat": { "50": 1, "150": 3 },
      },
      4,
    );
    provider.toggleFilterSelection("Color", optionOf("Color", "Red"), true, true);
    // The request is checked right after the toggle, without awaiting, which shows it is sent at
    // once. Vase appears once among the generic filters although two Flowers entries name it, and
    // the expression holds the tick in place of the category key.
    expect(source.productCalls).toEqual([
      {
        page: 0,
        filterString: " AND (attributes.color.nameEn:'Red')",
        indexName: "products_kw",
        opsId: "4",
        genericFilters: ["attributes.vase.nameEn", "attributes.ribbon.nameEn"],
      },
    ]);
    // A tick is pending until the show button; the re-query only previews the counts.
    expect(names(provider.pendingFilters)).toEqual(["Red"]);
    expect(provider.selectedFilters).toEqual([]);
    // Counts stay as they were until the reply arrives.
    expect(provider.productCount).toBe(9);
  });

  it("its refresh prunes the other groups but keeps every option of the ticked group", async () => {
    await settled();
    expect(groupNames()).toEqual(["Category", "Bundle Type", "Color", "Price"]);
    // The reply has no Cakes, so that row goes, and Balloons goes as a whole because its facet is
    // missing. Color is the ticked group: White and Pink are absent from the reply too, yet keep
    // their old counts of 3 and 2, so another colour can still be added.
    expect(rows(category())).toEqual([["Flowers", 4]]);
    expect(rows(byName("Bundle Type"))).toEqual([["Single", 4]]);
    expect(rows(byName("Color"))).toEqual([
      ["Red", 4, true],
      ["White", 3],
      ["Pink", 2],
    ]);
    expect(rows(byName("Price"))).toEqual([
      ["Under 100 KWD", 1],
      ["100 KWD to 200 KWD", 3],
    ]);
    expect([provider.productCount, provider.isLoading]).toEqual([4, false]);
  });

  it("unticking re-queries with the category key and brings the values back", async () => {
    reply(catalogFacets(), 9);
    provider.toggleFilterSelection("Color", optionOf("Color", "Red"), true, false);
    // The last tick is gone, so the query falls back to the category key and can find the pruned
    // rows again.
    expect(source.productCalls.at(-1)?.filterString).toBe("anniversary");
    expect(provider.pendingFilters).toEqual([]);
    await settled();
    expect(groupNames()).toEqual(["Category", "Balloons", "Bundle Type", "Color", "Price"]);
    expect(rows(category())).toEqual([
      ["Flowers", 6],
      ["Cakes", 3],
    ]);
    // Cakes came back through the refresh, so it carries a (now emptied) sub-filter list.
    expect(category()?.filterOptions.map((o) => o.subFilters)).toEqual([null, []]);
    expect(rows(byName("Bundle Type"))).toEqual([
      ["Single", 4],
      ["Combo", 2],
    ]);
    expect(rows(byName("Price"))).toEqual([
      ["Under 100 KWD", 5],
      ["100 KWD to 200 KWD", 7],
      ["Over 200 KWD", 1],
    ]);
    expect(provider.productCount).toBe(9);
  });

  it("a Category tick adds its additional groups at once and its sub-filters with the reply", async () => {
    reply(
      {
        "hierarchicalCategories.lvl0": { Cakes: 3 },
        "hierarchicalCategories.lvl1": { "Cakes > Chocolate": 3 },
        "categories.categoryOccasion.nameEn": { Birthday: 2 },
        "attributes.bundleType.nameEn": { Single: 3 },
        "attributes.color.nameEn": { White: 2 },
        "attributes.ribbon.nameEn": { Satin: 3 },
        "attributes.vase.nameEn": { Glass: 1 },
        "productAvailability.4.priceWithVat": { "100": 3 },
      },
      3,
    );
    provider.toggleFilterSelection("Category", optionOf("Category", "Cakes"), false, true);
    // The category is sent as its id from `family`, not by its name.
    expect(source.productCalls.at(-1)?.filterString).toBe(" AND categoryPageIds:7");
    expect(provider.selectedCategoryOption?.name).toBe("Cakes");
    // The group comes from the merchandising categories, which are known beforehand, so it need
    // not wait for the reply. It is simply last in the list until the refresh fills it.
    expect(names(provider.additionalFilters)).toEqual(["Ribbon"]);
    expect(groupNames()).toEqual([
      "Category",
      "Balloons",
      "Bundle Type",
      "Color",
      "Price",
      "Ribbon",
    ]);
    expect(names(provider.pendingFilters)).toEqual(["Cakes"]);
    await settled();
    expect(groupNames()).toEqual(["Category", "Bundle Type", "Color", "Price", "Ribbon"]);
    // Flowers is not in the reply but keeps its count of 6, because Category is now the ticked
    // group and its other options stay on offer.
    expect(rows(category())).toEqual([
      ["Flowers", 6],
      ["Cakes", 3, true],
    ]);
    const cakes = category()?.filterOptions[1];
    // The name is the last part of the path, while `facetValue` keeps the full path; that path is
    // what tells apart equal sub-category names under different categories.
    expect(cakes?.subFilters?.map((s) => [s.name, s.count, s.filterKey, s.facetValue])).toEqual([
      ["Chocolate", 3, "hierarchicalCategories.lvl1", "Cakes > Chocolate"],
    ]);
    expect(rows(byName("Color"))).toEqual([["White", 2]]);
    // 100 lies in both bands: both ends count.
    expect(rows(byName("Price"))).toEqual([
      ["Under 100 KWD", 3],
      ["100 KWD to 200 KWD", 3],
    ]);
    // The reply also has a Vase facet, but Vase belongs to Flowers and gets no group while Cakes
    // is ticked.
    expect(rows(byName("Ribbon"))).toEqual([["Satin", 3]]);
    expect(provider.productCount).toBe(3);
  });

  it("a second Category tick unticks the first with its sub-filters and replaces the additional groups", async () => {
    reply(
      {
        "hierarchicalCategories.lvl0": { Flowers: 6 },
        "hierarchicalCategories.lvl1": { "Flowers > Roses": 4, "Flowers > Tulips": 2 },
        "categories.categoryOccasion.nameEn": { Birthday: 4 },
        "attributes.bundleType.nameEn": { Single: 4, Combo: 2 },
        "attributes.color.nameEn": { Red: 4, White: 1, Pink: 2 },
        "attributes.vase.nameEn": { Glass: 3, Ceramic: 1 },
        "productAvailability.4.priceWithVat": { "50": 2, "100": 3, "150": 1, "250": 1 },
      },
      6,
    );
    provider.toggleFilterSelection("Category", optionOf("Category", "Flowers"), false, true);
    // The old category must lose its tick and its sub-filters' ticks at once, before the reply, or
    // the request below would still carry the id of Cakes.
    const cakes = category()?.filterOptions.find((o) => o.name === "Cakes");
    expect(cakes !== undefined && isTicked(category(), cakes)).toBe(false);
    expect(cakes?.subFilters?.map((s) => isTicked(category(), s))).toEqual([false]);
    expect(names(provider.additionalFilters)).toEqual(["Vase"]);
    expect(groupNames()).toEqual(["Category", "Bundle Type", "Color", "Price", "Vase"]);
    expect(names(provider.pendingFilters)).toEqual(["Flowers"]);
    expect(source.productCalls.at(-1)?.filterString).toBe(" AND categoryPageIds:12");
    await settled();
    // Vase stood last when it was added; the refresh moves it to its place right after Category.
    expect(groupNames()).toEqual(["Category", "Vase", "Bundle Type", "Color", "Price"]);
    expect(rows(category())).toEqual([
      ["Flowers", 6, true],
      ["Cakes", 3],
    ]);
    expect(rows(byName("Color"))).toEqual([
      ["Red", 4],
      ["Pink", 2],
      ["White", 1],
    ]);
    expect(rows(byName("Vase"))).toEqual([
      ["Glass", 3],
      ["Ceramic", 1],
    ]);
    // The price 100 lies in two bands and is counted in both: 2 at 50 plus 3 at 100 gives 5, and 3
    // at 100 plus 1 at 150 gives 4. The rows therefore add up to more than the product count of 6.
    expect(rows(byName("Price"))).toEqual([
      ["Under 100 KWD", 5],
      ["100 KWD to 200 KWD", 4],
      ["Over 200 KWD", 1],
    ]);
    expect(provider.productCount).toBe(6);
  });

  it("show applies the ticks", () => {
    // Applying moves Flowers from pending to applied but leaves its tick, so the expression is the
    // same as before.
    provider.onShowButtonTapCallback();
    expect(names(provider.selectedFilters)).toEqual(["Flowers"]);
    expect(provider.pendingFilters).toEqual([]);
    expect(provider.getFilterString()).toBe(" AND categoryPageIds:12");
  });

  it("the close icon drops the ticks but keeps the applied options, without a query", () => {
    const calls = source.productCalls.length;
    // `update: false` drops the ticks without asking for new counts. The expression is built from
    // the ticks, not from the applied options, which is why it falls back to the category key
    // below while Flowers is still applied.
    provider.clearSelectedFilters({ update: false });
    expect(source.productCalls).toHaveLength(calls);
    expect(names(provider.selectedFilters)).toEqual(["Flowers"]);
    expect([provider.pendingFilters, provider.additionalFilters]).toEqual([[], []]);
    expect(provider.selectedCategoryOption).toBeNull();
    expect(groupNames()).toEqual(["Category", "Bundle Type", "Color", "Price"]);
    expect(provider.getFilterString()).toBe("anniversary");
  });

  it("reopening marks the applied options again and keeps the last refresh's groups", async () => {
    await open(provider);
    expect(names(provider.pendingFilters)).toEqual(["Flowers"]);
    expect(rows(category())).toEqual([
      ["Flowers", 6, true],
      ["Cakes", 3],
    ]);
    expect(provider.selectedCategoryOption?.name).toBe("Flowers");
    expect(groupNames()).toEqual(["Category", "Vase", "Bundle Type", "Color", "Price"]);
    // These counts are those of the last reply, not of the facets just passed in, which would give
    // White 3 and put it before Pink. Reopening keeps existing groups and only marks the applied
    // options again.
    expect(rows(byName("Color"))).toEqual([
      ["Red", 4],
      ["Pink", 2],
      ["White", 1],
    ]);
    expect(source.priceRangeCalls).toBe(1);
  });

  it("Clear All unticks everything and re-queries the counts", async () => {
    reply(catalogFacets(), 9);
    provider.clearSelectedFilters();
    expect(source.productCalls.at(-1)?.filterString).toBe("anniversary");
    expect(provider.pendingFilters).toEqual([]);
    // Clear All in the sheet touches ticks and pending options; the applied ones wait for the show
    // button or for `clearPermanentSelectedFilters`.
    expect(names(provider.selectedFilters)).toEqual(["Flowers"]);
    await settled();
    expect(groupNames()).toEqual(["Category", "Balloons", "Bundle Type", "Color", "Price"]);
    expect(provider.filters.some((g) => g.filterOptions.some((o) => isTicked(g, o)))).toBe(false);
    expect(provider.productCount).toBe(9);
  });

  it("clearing the filters empties the groups; the next opening builds them afresh", async () => {
    provider.clearFilters();
    expect([provider.filters, provider.defaultFilters, provider.selectedFilters]).toEqual([
      [],
      [],
      [],
    ]);
    expect(provider.removedFilters.size).toBe(0);
    // After `clearFilters` there are no groups left to keep, so this opening reads the passed
    // facets, and White is back at 3, ahead of Pink.
    await open(provider);
    expect(groupNames()).toEqual(["Category", "Balloons", "Bundle Type", "Color", "Price"]);
    expect(rows(byName("Color"))).toEqual([
      ["Red", 4],
      ["White", 3],
      ["Pink", 2],
    ]);
    // The bands were read once for the whole run.
    expect(source.priceRangeCalls).toBe(1);
  });

  it("closing resets the lists but keeps the facets, the count and the bands", () => {
    // Puts something in the lists first, so that finding them empty after `onClose` means
    // something: Red ends up removed, while Pink stays applied, pending and preselected.
    provider.addSelectedFilter(option("Red", 4));
    provider.removeSelectedFilter("Red");
    provider.addSelectedFilter(option("Pink", 2));
    expect(provider.removedFilters.size).toBe(1);
    provider.onClose();
    expect(provider.removedFilters.size).toBe(0);
    expect([
      provider.filters,
      provider.defaultFilters,
      provider.selectedFilters,
      provider.pendingFilters,
      provider.initiallySelectedFilters,
    ]).toEqual([[], [], [], [], []]);
    expect(provider.selectedCategoryOption).toBeNull();
    expect(provider.facets).not.toBeNull();
    // All five bands are kept, including the one of the other country, so the choice by country is
    // made when the group is built and not when the bands are read.
    expect([provider.productCount, provider.priceRanges.length]).toEqual([9, 5]);
  });
});

describe("selections made outside the sheet", () => {
  beforeEach(() => launch({ plpTitle: "", plpCategoryKey: "" }));

  it("a preselected category is marked by the next build and restored after clearing", async () => {
    const { provider, notified } = setUp();
    const preselected = option("Flowers", 6);
    provider.addSelectedFilter(preselected);
    // The pick is in the lists at once, but no listener is told and no group exists yet to hold
    // the tick. `pendingAlignment` leaves it to the next build to find the row.
    expect([
      provider.pendingAlignment,
      provider.pendingFilters.includes(preselected),
      notified(),
    ]).toEqual([true, true, 0]);
    expect(provider.selectedFilters).toEqual([preselected]);
    expect(provider.initiallySelectedFilters).toEqual([preselected]);

    await open(provider);
    expect(provider.pendingAlignment).toBe(false);
    expect(provider.selectedCategoryOption?.name).toBe("Flowers");
    const categoryGroup = provider.filters.find((g) => g.name === "Category");
    expect(categoryGroup && isTicked(categoryGroup, categoryGroup.filterOptions[0])).toBe(true);
    expect(names(provider.additionalFilters)).toEqual(["Vase"]);
    // The build has moved the tick to the Category row, so the pick is now written with its
    // category id like a tick made in the sheet.
    expect(provider.getFilterString()).toBe(" AND categoryPageIds:12");

    provider.clearFilters();
    // Must follow `clearFilters`, which empties the chosen lists but keeps the preselected options
    // to restore from. The groups stay empty until the next build.
    provider.restoreInitiallySelectedFilters();
    expect(provider.pendingFilters).toEqual([preselected]);
    expect(provider.filters).toEqual([]);
  });

  it("removing an applied category clears it and remembers the removal", async () => {
    const { provider, source } = setUp();
    await open(provider);
    source.replies.push(async () => searchResult(catalogFacets(), 6));
    provider.toggleFilterSelection("Category", 0, false, true);
    await provider.lastRequery;
    provider.onShowButtonTapCallback();
    provider.removeSelectedFilter("Flowers");
    expect(provider.selectedCategoryOption).toBeNull();
    expect(provider.selectedFilters).toEqual([]);
    expect([...provider.removedFilters].map((o) => o.name)).toEqual(["Flowers"]);
    expect(isTicked(provider.filters[0], provider.filters[0].filterOptions[0])).toBe(false);
    // A name that is not applied changes nothing, so the removed options do not grow.
    provider.removeSelectedFilter("Unknown");
    expect(provider.removedFilters.size).toBe(1);
  });

  it("clearing permanently moves the applied options to the removed ones", async () => {
    const { provider, source } = setUp();
    await open(provider);
    // With `isInitiallySelected: false` these picks are applied without being recorded as
    // preselected, so the preselected list below must stay empty.
    provider.addSelectedFilter(option("Red", 4), { isInitiallySelected: false });
    provider.addSelectedFilter(option("Pink", 2), { isInitiallySelected: false });
    source.replies.push(async () => searchResult(catalogFacets(), 9));
    provider.clearSelectedFilters({ clearPermanentSelectedFilters: true, query: "roses" });
    // The removed options come in the order in which they were applied.
    expect([...provider.removedFilters].map((o) => o.name)).toEqual(["Red", "Pink"]);
    expect([provider.selectedFilters, provider.initiallySelectedFilters]).toEqual([[], []]);
    expect(provider.query).toBe("roses");
    await provider.lastRequery;
  });

  it("show with no ticks empties the applied options", async () => {
    const { provider } = setUp();
    provider.addSelectedFilter(option("Red", 4));
    await open(provider);
    provider.clearSelectedFilters({ update: false });
    // The clear emptied the pending options and left Red applied. Showing replaces the applied
    // options with the pending ones, so an empty list takes Red away as well.
    provider.onShowButtonTapCallback();
    expect(provider.selectedFilters).toEqual([]);
  });

  it("isSelected reads options and sub-filters by place and name", async () => {
    const { provider, source } = setUp();
    await open(provider);
    source.replies.push(async () => searchResult(catalogFacets(), 3));
    // Index 1 is White here, as the rows start out as Red 4, White 3, Pink 2.
    provider.toggleFilterSelection("Color", 1, true, true);
    await provider.lastRequery;
    // Flowers handed in with a ticked sub-filter.
    const [categoryGroup, ...others] = provider.filters;
    const [flowers, ...otherOptions] = categoryGroup.filterOptions;
    // Nothing toggles this sub-filter, so the `true` expected for Roses below can only come from
    // the record's own `isSelected`.
    const roses = option("Roses", 4, {
      filterKey: "hierarchicalCategories.lvl1",
      isSelected: true,
    });
    provider.filters = [
      new FilterModel({
        ...categoryGroup,
        filterOptions: [
          option(flowers.name, flowers.count, { subFilters: [roses] }),
          ...otherOptions,
        ],
      }),
      ...others,
    ];
    // The refresh sorted the ticked White to the top of its group.
    expect(provider.filters.find((g) => g.name === "Color")?.filterOptions[0].name).toBe("White");
    // Place and name both count: Roses is selected under the first category but not under the
    // second, and Tulips is not, although it is asked for at the same place.
    expect([
      provider.isSelected("Color", 0),
      provider.isSelected("Color", 1),
      provider.isSelected("Category", 0, { subFilterName: "Roses" }),
      provider.isSelected("Category", 0, { subFilterName: "Tulips" }),
      provider.isSelected("Category", 1, { subFilterName: "Roses" }),
      provider.isSelected("Occasion", 0),
    ]).toEqual([true, false, true, false, false, false]);
  });
});

describe("re-queries in flight", () => {
  beforeEach(() => launch({ plpTitle: "" }));

  it("refresh in the order the replies arrive; the last one wins", async () => {
    const { provider, source } = setUp();
    await open(provider);
    // The promise callback replaces this when the first re-query asks for its reply, so the test
    // can decide when Red is answered.
    let answerRed: () => void = () => {};
    source.replies.push(
      () =>
        new Promise((resolve) => {
          answerRed = () => resolve(searchResult(catalogFacets(), 4));
        }),
    );
    source.replies.push(async () => searchResult(catalogFacets(), 6));
    provider.toggleFilterSelection("Color", 0, true, true);
    // Kept now, because the second toggle puts its own promise in `lastRequery` and the first
    // could no longer be awaited.
    const red = provider.lastRequery;
    provider.toggleFilterSelection("Color", 2, true, true);
    await provider.lastRequery;
    expect(provider.productCount).toBe(6);
    answerRed();
    await red;
    // Counts follow the order of arrival: the answer for Red comes after the one for Pink and sets
    // the count from 6 to 4. The ticks do not depend on replies, so both stay pending.
    expect(provider.productCount).toBe(4);
    expect(names(provider.pendingFilters)).toEqual(["Red", "Pink"]);
  });

  it("a failed re-query leaves the groups and counts as they were and is not swallowed", async () => {
    const { provider, source } = setUp();
    await open(provider);
    const before = rows(provider.filters[0]);
    source.replies.push(async () => {
      throw new Error("Search service unavailable");
    });
    provider.toggleFilterSelection("Color", 0, true, true);
    // The rejection reaches whoever awaits `lastRequery`. The tick was made before the request and
    // stays pending, while the counts are those of the last good reply.
    await expect(provider.lastRequery).rejects.toThrow("Search service unavailable");
    expect([provider.productCount, rows(provider.filters[0])]).toEqual([9, before]);
    expect(names(provider.pendingFilters)).toEqual(["Red"]);
  });
});

describe("the price group", () => {
  async function built(
    facets: Facets,
    bands = ranges,
    values: Partial<typeof plpLaunch> = {},
  ): Promise<FiltersBottomSheetProvider> {
    // The launch values come first because the build reads language, operation area and country
    // from them. No merchandising categories are passed further down, so no additional groups
    // appear beside the price group.
    launch({ plpTitle: "", ...values });
    const source = new ScriptedDataSource();
    source.priceRanges = priceRangesReply(bands);
    const provider = newProvider(source);
    await provider.getFilters(facets, family, "i", [], 1, "");
    return provider;
  }
  // Found by its priority, as the group's name changes with the language.
  const priceRows = (provider: FiltersBottomSheetProvider) =>
    rows(provider.filters.find((g) => g.priority === 6));
  const prices = (counts: Record<string, number>): Facets => ({
    "productAvailability.4.priceWithVat": counts,
  });

  it.each([
    [
      "en",
      [
        ["Under 100 KWD", 2],
        ["100 KWD to 200 KWD", 3],
        ["Over 200 KWD", 4],
      ],
    ],
    [
      "ar",
      [
        ["أقل من 100 KWD", 2],
        ["100 KWD إلي 200 KWD", 3],
        ["أكثر من 200 KWD", 4],
      ],
    ],
  ])("labels the bands in %s", async (language, expected) => {
    // Passing undefined for the bands selects the default `ranges`, so only the language differs
    // between the two rows.
    const provider = await built(prices({ "50": 2, "150": 3, "250": 4 }), undefined, {
      plpLanguage: language,
    });
    expect(priceRows(provider)).toEqual(expected);
    expect(provider.filters.at(-1)?.name).toBe(language === "en" ? "Price" : "سعر");
  });

  it("counts both ends of a band and skips values that are not numbers", async () => {
    const provider = await built(prices({ "50": 2, "100": 3, "150": 4, "n/a": 9 }), [
      priceRange(1, 50, 100),
      priceRange(1, 100, -1),
    ]);
    // Both ends belong to a band: 50 and 100 give 2 + 3 = 5, and 100 and 150 give 3 + 4 = 7. The 9
    // of "n/a" is in neither sum.
    expect(priceRows(provider)).toEqual([
      ["50 KWD to 100 KWD", 5],
      ["Over 100 KWD", 7],
    ]);
  });

  it("rounds amounts half away from zero and reads an open band from 0 as Under -1", async () => {
    const provider = await built(prices({ "10": 1 }), [
      priceRange(1, 0, 99.5),
      priceRange(1, 2.4, 12.5),
      priceRange(1, 0, -1),
    ]);
    // 99.5 becomes 100, 2.4 becomes 2 and 12.5 becomes 13. A band from 0 is labelled by its upper
    // end even when that is the -1 of an open band, yet it still counts the product at 10, so -1
    // is not taken as a limit when counting.
    expect(priceRows(provider)).toEqual([
      ["Under 100 KWD", 1],
      ["2 KWD to 13 KWD", 1],
      ["Under -1 KWD", 1],
    ]);
  });

  const country = (id: number, ...opsIds: number[]) => ({
    Id: id,
    Name: `Country ${id}`,
    NameAR: `بلد ${id}`,
    Currency: "QAR",
    CurrencyAr: "ر.ق",
    DecimalNumber: 2,
    OpsList: opsIds.map((opsId) => ({ Id: opsId, CountryID: id })),
  });

  // The launched operation area is 4, and in each row it belongs to country 2, at a different
  // place in the lists. The launch itself says country 1, so bands of 0 to 50 and 50 to 100 show
  // that the country list takes precedence.
  it.each([
    ["the only country", [country(2, 4)]],
    ["the first of two countries", [country(2, 4), country(1, 7)]],
    [
      "the middle country, after other areas of its own",
      [country(3, 9), country(2, 8, 4), country(1, 7)],
    ],
    ["the last country", [country(1, 7), country(2, 4)]],
  ])(
    "takes the bands of the country whose operation area is launched: %s",
    async (_, countries) => {
      // The list is shared, so the entries last until `afterEach` empties it.
      PLPKeys.countries.push(...countries);
      const provider = await built(prices({ "20": 1, "80": 1 }), [
        priceRange(1, 0, 100),
        priceRange(2, 0, 50),
        priceRange(2, 50, 100),
      ]);
      expect(priceRows(provider)).toEqual([
        ["Under 50 KWD", 1],
        ["50 KWD to 100 KWD", 1],
      ]);
    },
  );

  // Either gap leaves the group out altogether, unlike bands that cannot be read, which leave an
  // empty Price group in the next test.
  it.each([
    ["no price facet", { "attributes.color.nameEn": { Red: 1 } }, "1"],
    ["no country id", prices({ "50": 1 }), "none"],
  ])("is not built with %s", async (_, facets, countryId) => {
    const provider = await built(facets, ranges, { plpCountryId: countryId });
    expect(provider.filters.some((g) => g.priority === 6)).toBe(false);
  });

  it("is empty when the bands cannot be read, and the read is tried again at the next build", async () => {
    launch({ plpTitle: "" });
    const source = new ScriptedDataSource();
    source.priceRanges = async () =>
      new ResponseApi({
        status: ApiStatus.error,
        defaultErrorMessage: "Something Error, Try Again!",
      });
    const provider = newProvider(source);
    await provider.getFilters(prices({ "50": 1 }), family, "i", [], 1, "");
    // The price facet is there, so the group is built, but without bands it has no options. An
    // error reply must not stop the sheet from opening.
    expect(provider.filters.map((g) => [g.name, g.filterOptions.length])).toEqual([["Price", 0]]);
    source.priceRanges = async () => {
      throw new Error("offline");
    };
    // Without this the next call would keep the groups it has and not need the bands again.
    provider.clearFilters();
    await provider.getFilters(prices({ "50": 1 }), family, "i", [], 1, "");
    // A failed read is not remembered, so the second build asks again, and a thrown error is borne
    // just like an error reply. Once a read succeeds, the group fills.
    expect(source.priceRangeCalls).toBe(2);
    source.priceRanges = priceRangesReply(ranges);
    provider.clearFilters();
    await provider.getFilters(prices({ "50": 1 }), family, "i", [], 1, "");
    expect(priceRows(provider)).toEqual([["Under 100 KWD", 1]]);
  });

  it("adds a band that comes back on refresh once, even when the catalog lists it twice", async () => {
    const bands = [priceRange(1, 0, 100), priceRange(1, 0, 100), priceRange(1, 100, 200)];
    const provider = await built(prices({ "150": 4 }), bands);
    expect(priceRows(provider)).toEqual([["100 KWD to 200 KWD", 4]]);
    // The first build leaves out the 0 to 100 band, as no price falls in it. Now 50 does, and the
    // band, though listed twice, must come back as one row with 2.
    await provider.getFilters(prices({ "50": 2, "150": 4 }), family, "i", [], 1, "", {
      update: true,
    });
    expect(priceRows(provider)).toEqual([
      ["Under 100 KWD", 2],
      ["100 KWD to 200 KWD", 4],
    ]);
  });

  it("sorts its options Under first, Over last, the rest by amount, on refresh", async () => {
    const bands = [
      priceRange(1, 200, -1),
      priceRange(1, 100, 200),
      priceRange(1, 0, 100),
      priceRange(1, 50, 100),
    ];
    const facets = prices({ "60": 1, "150": 1, "300": 1 });
    const provider = await built(facets, bands);
    // The first build keeps the order in which the bands were read; the sorting comes with the
    // refresh below.
    expect(priceRows(provider).map(([name]) => name)).toEqual([
      "Over 200 KWD",
      "100 KWD to 200 KWD",
      "Under 100 KWD",
      "50 KWD to 100 KWD",
    ]);
    await provider.getFilters(facets, family, "i", [], 1, "", { update: true });
    // Plain sorting by label would put "100 KWD" before "50 KWD", so the middle rows have to be
    // compared as amounts.
    expect(priceRows(provider).map(([name]) => name)).toEqual([
      "Under 100 KWD",
      "50 KWD to 100 KWD",
      "100 KWD to 200 KWD",
      "Over 200 KWD",
    ]);
  });
});

describe("building from facets", () => {
  beforeEach(() => launch({ plpTitle: "" }));

  it("leaves out a group whose facet is missing and keeps the others", async () => {
    const { provider } = setUp();
    const facets = catalogFacets();
    // Deleting from this map is fine because `catalogFacets()` gives one to this test alone to
    // change.
    delete facets["attributes.color.nameEn"];
    await open(provider, facets);
    expect(provider.filters.map((g) => g.name)).toEqual([
      "Category",
      "Occasion",
      "Balloons",
      "Bundle Type",
      "Price",
    ]);
    // The slot of a group that was not built holds null, so the groups after it keep their
    // positions; readers of `defaultFilters` must allow for that.
    expect(provider.defaultFilters[3]).toBeNull();
  });

  it("uses the Arabic attributes and names in an Arabic launch", async () => {
    launch({ plpTitle: "", plpLanguage: "ar" });
    const { provider } = setUp();
    // The English colour facet is passed as well, to show that an Arabic launch reads its own
    // attribute and does not add a second colour group.
    await open(provider, {
      "hierarchicalCategoriesAr.lvl0": { ورود: 2 },
      "attributes.color.nameAr": { أحمر: 1 },
      "attributes.color.nameEn": { Red: 1 },
    });
    expect(provider.filters.map((g) => [g.name, g.key])).toEqual([
      ["التصنيف", "hierarchicalCategoriesAr.lvl0"],
      ["اللون", "attributes.color.nameAr"],
    ]);
  });

  it.each([
    ["a count that is not an integer", { "attributes.color.nameEn": { Red: 1.5 } }],
    ["a facet that is not a map", { "attributes.color.nameEn": [1, 2] }],
  ])("stops with an error on %s and stays loading", async (_, facets) => {
    const { provider } = setUp();
    // The cast gets past the types, as a real reply could. The error comes before any group is
    // published, so the list is still empty and the loading state still stands.
    await expect(open(provider, facets as unknown as Facets)).rejects.toThrow(TypeError);
    expect(provider.isLoading).toBe(true);
    expect(provider.filters).toEqual([]);
  });

  it("stops with an error when the operation-area id is not an integer", async () => {
    launch({ plpOpsId: "four" });
    const { provider } = setUp();
    // The launch value is named in the error, and no build goes on with an id that is not a
    // number.
    await expect(open(provider)).rejects.toThrow("four");
    expect(provider.isLoading).toBe(true);
  });

  it("orders multi-select options selected first, then by count, then by name", async () => {
    const { provider, source } = setUp();
    await open(provider, { "attributes.color.nameEn": { Green: 9, Blue: 9, Red: 5 } });
    source.replies.push(async () =>
      searchResult({ "attributes.color.nameEn": { Green: 9, Blue: 9, Red: 5 } }, 5),
    );
    provider.toggleFilterSelection("Color", 2, true, true);
    await provider.lastRequery;
    // Red leads with 5 because it is ticked, ahead of options with 9. Blue and Green tie at 9 and
    // fall back to their names.
    expect(rows(provider.filters[0])).toEqual([
      ["Red", 5, true],
      ["Blue", 9],
      ["Green", 9],
    ]);
  });

  it("refreshes counts of the selected group only when the search text changed", async () => {
    launch({ plpTitle: "", plpSearchQuery: "roses" });
    const { provider, source } = setUp();
    const facets = {
      "attributes.color.nameEn": { Red: 5, Pink: 2 },
      "categories.categoryOccasion.nameEn": { Birthday: 4 },
    };
    await provider.getFilters(facets, family, "i", [], 5, "roses");
    // The tick's own re-query never answers; the test runs the refreshes itself.
    source.replies.push(() => new Promise(() => {}));
    provider.toggleFilterSelection(provider.filters[1].name, 0, true, true);
    const narrowed = {
      "attributes.color.nameEn": { Red: 1 },
      "categories.categoryOccasion.nameEn": { Birthday: 2 },
    };
    // The search text is the same, so the ticked Color group keeps Red 5 and Pink 2 while Occasion
    // takes its new count of 2. Narrowing by one colour must not shrink the choice of colours.
    await provider.getFilters(narrowed, family, "i", [], 1, "roses", {
      update: true,
      isSelected: true,
    });
    expect(rows(provider.filters[1])).toEqual([
      ["Red", 5, true],
      ["Pink", 2],
    ]);
    expect(rows(provider.filters[0])).toEqual([["Birthday", 2]]);
    // With a new search text the old counts no longer describe the results, so even the ticked
    // group is refreshed: Red drops to 1 and Pink goes.
    await provider.getFilters(narrowed, family, "i", [], 1, "red roses", {
      update: true,
      isSelected: true,
    });
    expect(rows(provider.filters[1])).toEqual([["Red", 1, true]]);
  });

  it("keeps the records of the groups and options a refresh leaves as they were", async () => {
    const { provider, source } = setUp();
    // A function, so each refresh gets equal values in new objects; records can then be kept only
    // by comparing what they hold.
    const facets = () => ({
      "attributes.color.nameEn": { Red: 5, Pink: 2 },
      "categories.categoryOccasion.nameEn": { Birthday: 4, Wedding: 3 },
    });
    await open(provider, facets());
    source.replies.push(() => new Promise(() => {}));
    const color = () => provider.filters.find((g) => g.name === "Color");
    const occasion = () => provider.filters.find((g) => g.name === "Occasion");
    provider.toggleFilterSelection("Color", 1, true, true);
    const refresh = (reply: Facets) =>
      provider.getFilters(reply, family, "i", [], 5, "", { update: true, isSelected: true });
    // This refresh still changes records, since it moves the ticked option to the top. The
    // references are taken after it, when a further equal reply has nothing left to change.
    await refresh(facets());
    const [colorBefore, occasionBefore] = [color(), occasion()];
    await refresh(facets());
    expect(color()).toBe(colorBefore);
    expect(occasion()).toBe(occasionBefore);
    const changed = facets();
    changed["categories.categoryOccasion.nameEn"].Wedding = 1;
    await refresh(changed);
    expect(color()).toBe(colorBefore);
    expect(occasion()).not.toBe(occasionBefore);
    expect(rows(occasion())).toEqual([
      ["Birthday", 4],
      ["Wedding", 1],
    ]);
    // Only Wedding went from 3 to 1, so the group is a new record while Birthday's is reused. Code
    // that compares by reference can skip what did not change.
    expect(occasion()?.filterOptions[0]).toBe(occasionBefore?.filterOptions[0]);
  });
});

describe("catalog keys in the expression", () => {
  // The columns are the title, the family key, the filter key, the expected expression and the
  // expected additional groups. A key goes into the query text as it is, so one holding spaces or
  // operators would alter the query; it is dropped on its own, and a bad family key still leaves
  // the Ribbon group in place.
  it.each([
    ["leaves out a family key that is not an id", "7 OR brand.nameEn:x", "ribbon", "", ["Ribbon"]],
    [
      "leaves out a filter key that is not an attribute name",
      "7",
      "ribbon.nameEn:x OR a",
      " AND categoryPageIds:7",
      [],
    ],
    [
      "takes a hyphenated filter key, as the catalog writes packaging-size",
      "7",
      "packaging-size",
      " AND categoryPageIds:7",
      ["Ribbon"],
    ],
    [
      "leaves out a filter key that starts with a hyphen",
      "7",
      "-ribbon",
      " AND categoryPageIds:7",
      [],
    ],
  ])("%s", async (_case, familyKey, filterKey, expected, groups) => {
    launch({ plpCategoryKey: "" });
    const { provider, source } = setUp();
    // The facet is present under the very key being tried, so a group that does not appear was
    // turned down for its key and not for lack of data.
    const facets = { ...catalogFacets(), [`attributes.${filterKey}.nameEn`]: { Satin: 3 } };
    source.replies.push(async () => searchResult(facets, 3));
    const categories = [merchandising("Cakes", "كيك", "cakes", [[filterKey, "Ribbon", 7]])];
    await provider.getFilters(
      facets,
      [merchandising("Cakes", "كيك", familyKey)],
      "i",
      categories,
      9,
      "",
    );
    const category = provider.filters.find((g) => g.name === "Category");
    const cakes = category?.filterOptions.findIndex((o) => o.name === "Cakes") ?? -1;
    provider.toggleFilterSelection("Category", cakes, false, true);
    await provider.lastRequery;

    expect(source.productCalls.at(-1)?.filterString).toBe(expected);
    expect(names(provider.additionalFilters)).toEqual(groups);
  });
});

describe("price bands", () => {
  beforeEach(() => launch());

  it("leaves out a band whose ends are not finite numbers", async () => {
    const { provider, source } = setUp();
    // The -1 of the last band is the usual mark for no upper end; that band is dropped for its
    // infinite lower end.
    source.priceRanges = priceRangesReply([
      priceRange(1, 0, Number.POSITIVE_INFINITY),
      priceRange(1, Number.NEGATIVE_INFINITY, 100),
      priceRange(1, 100, 200),
      priceRange(1, Number.POSITIVE_INFINITY, -1),
    ]);
    await open(provider);
    const price = provider.filters.find((group) => group.name === "Price");
    expect(rows(price)).toEqual([["100 KWD to 200 KWD", 7]]);
  });
});

describe("the groups of a list opened on one category", () => {
  it("stay through Clear All, the show button and the next opening", async () => {
    launch({ plpTitle: "Flowers", plpCategoryKey: 'hierarchicalCategories.lvl0:"Flowers"' });
    // The key names Flowers, so the pick below counts as the list's own category in
    // `isLaunchCategory`.
    const { provider, source } = setUp();
    const groupNames = () => provider.filters.map((g) => g.name);
    // What the product list does when the list's only top-level category is Flowers.
    provider.addSelectedFilter(new FilterOptionModel({ name: "Flowers", count: 6 }));
    await open(provider);
    expect(names(provider.additionalFilters)).toEqual(["Vase"]);

    source.replies.push(async () => searchResult(catalogFacets(), 9));
    provider.clearSelectedFilters();
    // Checked before and after the reply: clearing must not take the group away even for a moment,
    // and the refresh must not drop it.
    expect(groupNames()).toContain("Vase");
    await provider.lastRequery;
    expect(groupNames()).toContain("Vase");

    // The list's own category stays applied: its key is in every query of the list.
    provider.onShowButtonTapCallback();
    expect(names(provider.selectedFilters)).toEqual(["Flowers"]);
    await open(provider);
    expect(groupNames()).toContain("Vase");
    // Flowers is applied and marked again, yet the expression is still the key the list was opened
    // on.
    expect(provider.getFilterString()).toBe('hierarchicalCategories.lvl0:"Flowers"');
  });

  it("give way to another ticked category and come back when it is unticked", async () => {
    // A title other than the category's keeps the Category group in the sheet.
    launch({ plpTitle: "Bouquets" });
    const { provider, source } = setUp();
    provider.addSelectedFilter(new FilterOptionModel({ name: "Flowers", count: 6 }));
    await open(provider);
    const category = provider.filters.find((g) => g.name === "Category");
    const cakes = category?.filterOptions.findIndex((o) => o.name === "Cakes") ?? -1;

    source.replies.push(async () => searchResult(catalogFacets(), 3));
    provider.toggleFilterSelection("Category", cakes, false, true);
    // Additional groups belong to one category at a time, so the ticked Cakes replaces those of
    // the preselected Flowers; unticking it below hands the place back.
    expect(names(provider.additionalFilters)).toEqual(["Ribbon"]);
    source.replies.push(async () => searchResult(catalogFacets(), 9));
    provider.toggleFilterSelection("Category", cakes, false, false);
    expect(names(provider.additionalFilters)).toEqual(["Vase"]);
  });
});

describe("what is applied, as the list's query has it", () => {
  const FLOWERS_KEY = 'hierarchicalCategories.lvl0:"Flowers"';
  const applied = (provider: FiltersBottomSheetProvider) => names(provider.selectedFilters);
  const ticked = (provider: FiltersBottomSheetProvider) =>
    provider.filters.flatMap((group) =>
      group.filterOptions.filter((o) => provider.isOptionTicked(group, o)).map((o) => o.name),
    );
  // Looked up anew for each tap, because a refresh moves ticked colours to the top of the group.
  const colorIndex = (provider: FiltersBottomSheetProvider, name: string) =>
    provider.filters
      .find((g) => g.name === "Color")
      ?.filterOptions.findIndex((o) => o.name === name) ?? -1;

  /** Red and White ticked in the sheet and shown, as after the show button. */
  async function applyColors(provider: FiltersBottomSheetProvider, source: ScriptedDataSource) {
    await open(provider);
    for (const name of ["Red", "White"]) {
      source.replies.push(async () => searchResult(catalogFacets(), 4));
      provider.toggleFilterSelection("Color", colorIndex(provider, name), true, true);
      // The refresh has to finish before the next index is looked up, or the toggle could land on
      // a row that is about to move.
      await provider.lastRequery;
    }
    provider.onShowButtonTapCallback();
  }

  it.each([
    ["the host's back press", (p: FiltersBottomSheetProvider) => p.closeFilterBottomSheet()],
    ["the close icon", (p: FiltersBottomSheetProvider) => p.discardTicks()],
  ] as const)(
    "closing the sheet by %s drops the ticks not shown and keeps the applied ones ticked",
    async (_way, close) => {
      launch();
      const { provider, source } = setUp();
      await applyColors(provider, source);
      await open(provider);
      // A tick the shopper did not show.
      source.replies.push(async () => searchResult(catalogFacets(), 2));
      provider.toggleFilterSelection("Color", colorIndex(provider, "Pink"), true, true);
      await provider.lastRequery;

      // Awaiting works for both ways of closing, whether or not the call returns a promise.
      await close(provider);
      expect(applied(provider)).toEqual(["Red", "White"]);
      expect(ticked(provider).sort()).toEqual(["Red", "White"]);
      // Pink is gone from the expression too, so it again matches what the list shows: two colours
      // of one group, joined by OR.
      expect(provider.getFilterString()).toBe(
        " AND (attributes.color.nameEn:'Red' OR attributes.color.nameEn:'White')",
      );
      // A chip removed afterwards leaves the other one in the expression.
      provider.removeSelectedFilter("Red");
      expect(provider.getFilterString()).toBe(" AND (attributes.color.nameEn:'White')");
    },
  );

  it("a new search leaves nothing applied, ticked, removed or preselected of the last one", async () => {
    launch({ plpCategoryKey: "", plpSearchQuery: "roses", plpTitle: "" });
    const { provider, source } = setUp();
    provider.addSelectedFilter(new FilterOptionModel({ name: "Flowers", count: 6 }));
    await applyColors(provider, source);
    // Leaves one option in the removed list, so that each list has something for the new search to
    // forget.
    provider.removeSelectedFilter("Red");

    provider.startNewSearch("cake");
    expect(applied(provider)).toEqual([]);
    expect(provider.pendingFilters).toEqual([]);
    expect(provider.initiallySelectedFilters).toEqual([]);
    expect([...provider.removedFilters]).toEqual([]);
    expect(provider.query).toBe("cake");
    await open(provider);
    // The facets include Flowers, which was preselected in the last search; were it still
    // remembered, this opening would tick it again.
    expect(ticked(provider)).toEqual([]);
    expect(provider.getFilterString()).toBe("");
  });

  // `isLaunchCategory` removes blanks after a colon and trims the key, so `
  // hierarchicalCategories.lvl0: "Flowers" ` is matched as `:"Flowers"`; without quotes the key
  // has to end in `:Flowers`. "mothers-day" has neither form, so there the preselected category is
  // an ordinary filter that can be removed.
  it.each([
    // A list opened on the category it holds: the chip is the list itself.
    ["a category list", FLOWERS_KEY, true],
    ["a category list, key without quotes", "hierarchicalCategories.lvl0:Flowers", true],
    ["a category list, key with blanks", ' hierarchicalCategories.lvl0: "Flowers" ', true],
    // A search or an occasion list that happens to hold one category: its key does not name it.
    ["a search", "", false],
    ["an occasion list", "mothers-day", false],
  ] as const)("the category selected as %s loaded stays applied: %s", (_list, key, stays) => {
    launch({ plpCategoryKey: key, plpTitle: "Flowers" });
    const { provider } = setUp();
    const flowers = new FilterOptionModel({ name: "Flowers", count: 6 });
    provider.addSelectedFilter(flowers);
    expect(provider.isLaunchCategory(flowers)).toBe(stays);
    const kept = stays ? ["Flowers"] : [];

    // Removal, permanent clearing and showing are tried in turn, as each of them would otherwise
    // drop an applied option. The list's own category has to outlast all three, since the query
    // still holds it.
    provider.removeSelectedFilter("Flowers");
    expect(applied(provider)).toEqual(stays ? ["Flowers"] : []);
    provider.clearSelectedFilters({ clearPermanentSelectedFilters: true, update: false });
    expect(applied(provider)).toEqual(kept);
    provider.onShowButtonTapCallback();
    expect(applied(provider)).toEqual(kept);
    expect(provider.hasClearableTicks).toBe(false);

    // Back from a quick filter's page: the filters start over from what the list opened with.
    provider.clearFilters();
    provider.restoreInitiallySelectedFilters();
    // Restoring applies the category again only where the key names it; elsewhere it returns as
    // pending and waits for the show button.
    expect(applied(provider)).toEqual(kept);
    expect(names(provider.pendingFilters)).toEqual(["Flowers"]);
    // The restored tick can be cleared only when it is not the list's own category, so a list
    // opened on Flowers has nothing to clear here.
    expect(provider.hasClearableTicks).toBe(!stays);
  });
});

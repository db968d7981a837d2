import { describe, expect, it } from "vitest";
import type { FilterModel } from "../data/models/filter_model";
import type { FilterOptionModel } from "../data/models/filter_option_model";
import { FilterOptionSet } from "../data/models/filter_option_set";
import { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import { group, merchandising, option } from "./filters_fixtures";
import {
  applyPending,
  clearTicks,
  isLaunchCategory,
  isTicked,
  removeSelected,
  requeryAttributes,
  restoreInitiallySelected,
  type TickState,
  tickOption,
} from "./ticks";

const LVL1 = "hierarchicalCategories.lvl1";
const FLOWERS_KEY = 'hierarchicalCategories.lvl0:"Flowers"';

function state(filters: FilterModel[] = [], fields: Partial<TickState> = {}): TickState {
  return {
    facets: null,
    filters,
    additionalFilters: [],
    merchandisingCategories: [],
    initiallySelectedFilters: [],
    selectedFilterOption: null,
    selectedCategoryOption: null,
    selectedFilters: [],
    pendingFilters: [],
    removedFilters: new FilterOptionSet(),
    launch: { plpCategoryKey: "" },
    ...fields,
  };
}

/** Category: Cakes (no sub-filters), then Flowers with Roses and Tulips. */
function categoryGroup(): FilterModel {
  return group("Category", "hierarchicalCategories.lvl0", 1, [
    option("Cakes", 3),
    option("Flowers", 6, {
      subFilters: [
        option("Roses", 4, { filterKey: LVL1 }),
        option("Tulips", 2, { filterKey: LVL1 }),
      ],
    }),
  ]);
}
const colorGroup = () =>
  group("Color", "attributes.color.nameEn", 4, [option("Red", 4), option("White", 3)]);
const ticks = (filters: readonly FilterModel[]) =>
  filters.flatMap((g) =>
    g.filterOptions.flatMap((o) => [o, ...(o.subFilters ?? [])]).filter((o) => o.isSelected),
  );
const names = (options: readonly FilterOptionModel[]) => options.map((o) => o.name);

describe("a tick in the sheet", () => {
  it.each([
    ["no groups shown", [] as FilterModel[], "Color"],
    ["a group that is not shown", [colorGroup()], "Occasion"],
  ])("with %s changes nothing", (_, filters, groupName) => {
    const sheet = state(filters);
    expect(tickOption(sheet, groupName, 0, true, true, null)).toBe(false);
    expect([ticks(sheet.filters), sheet.selectedFilterOption]).toEqual([[], null]);
  });

  it("ticks an option of a multi-select group beside the others", () => {
    const sheet = state([colorGroup()]);
    tickOption(sheet, "Color", 0, true, true, undefined);
    expect(tickOption(sheet, "Color", 1, true, true, undefined)).toBe(true);
    expect(names(ticks(sheet.filters))).toEqual(["Red", "White"]);
    expect(sheet.selectedFilterOption?.name).toBe("White");
    expect(sheet.selectedCategoryOption).toBeNull();
  });

  it("ticks a sub-category of a later Category option, alone, and makes it the selected category", () => {
    const sheet = state([categoryGroup()]);
    tickOption(sheet, "Category", 0, false, true, null);
    tickOption(sheet, "Category", 1, false, true, 1);
    expect(names(ticks(sheet.filters))).toEqual(["Tulips"]);
    expect(sheet.selectedFilterOption?.name).toBe("Tulips");
    expect(sheet.selectedCategoryOption?.name).toBe("Tulips");
    expect(isTicked(sheet.filters, "Category", 1, "Tulips")).toBe(true);
    expect(isTicked(sheet.filters, "Category", 1, null)).toBe(false);
  });

  it.each([
    ["absent", undefined],
    ["null", null],
  ])(
    "a whole-option tick (sub-category index %s) leaves the option's sub-categories as they are",
    (_, subIndex) => {
      const sheet = state([categoryGroup()]);
      tickOption(sheet, "Category", 1, false, true, subIndex);
      expect(names(ticks(sheet.filters))).toEqual(["Flowers"]);
      expect(sheet.selectedCategoryOption?.name).toBe("Flowers");
    },
  );

  it("a sub-category tick on an option without sub-categories selects nothing", () => {
    const sheet = state([categoryGroup()]);
    expect(tickOption(sheet, "Category", 0, false, true, 0)).toBe(true);
    expect([ticks(sheet.filters), sheet.selectedFilterOption]).toEqual([[], null]);
  });

  it.each([
    ["an option", 5, null, "No option 5 in Category"],
    ["a sub-category", 1, 2, "No sub-filter 2 in Flowers"],
  ])("a tick of %s that is not there is an error", (_, index, subIndex, message) => {
    expect(() =>
      tickOption(state([categoryGroup()]), "Category", index, false, true, subIndex),
    ).toThrow(new RangeError(message));
  });
});

describe("reading a tick", () => {
  const filters = () => {
    const shown = [categoryGroup(), colorGroup()];
    shown[0].filterOptions[1].subFilters![0].isSelected = true;
    shown[1].filterOptions[1].isSelected = true;
    return shown;
  };
  it.each<[string, FilterModel[], string, number, string | null | undefined, boolean]>([
    ["a ticked option", filters(), "Color", 1, undefined, true],
    ["an unticked option", filters(), "Color", 0, null, false],
    ["a ticked option, with no sub-category named", filters(), "Color", 1, null, true],
    ["a ticked sub-category", filters(), "Category", 1, "Roses", true],
    ["an unticked sub-category", filters(), "Category", 1, "Tulips", false],
    ["a sub-category of an option without any", filters(), "Category", 0, "Roses", false],
    ["an option past the end", filters(), "Color", 2, undefined, false],
    ["a group not shown", filters(), "Occasion", 0, undefined, false],
    ["no groups", [], "Color", 1, undefined, false],
  ])("%s", (_, shown, groupName, index, subName, expected) => {
    expect(isTicked(shown, groupName, index, subName)).toBe(expected);
  });
});

describe("the attributes a re-query counts", () => {
  it("are the merchandising categories' filters in the language, each once", () => {
    const categories = [
      merchandising("Flowers", "ورود", "flowers", [["vase", "Vase", null]]),
      merchandising("Cakes", "كيك", "cakes"),
      merchandising("Sweets", "حلويات", "sweets", [
        ["ribbon", "Ribbon", 2],
        ["vase", "Vase", 1],
      ]),
    ];
    expect(requeryAttributes(categories, "ar")).toEqual([
      "attributes.vase.nameAr",
      "attributes.ribbon.nameAr",
    ]);
    expect(requeryAttributes([merchandising("Cakes", "كيك", "cakes")], "en")).toEqual([]);
    const withoutFilters = new MerchandisingCategoryModel("cakes", "Cakes", "كيك", null, null);
    expect(requeryAttributes([withoutFilters], "en")).toEqual([]);
  });
});

describe("the list's own category", () => {
  it.each([
    ["selected for the shopper and named by the key", FLOWERS_KEY, ["Cakes", "Flowers"], true],
    ["named by the key but ticked by the shopper", FLOWERS_KEY, ["Cakes"], false],
    ["selected for the shopper on a list without a key", "", ["Flowers"], false],
  ])("%s: %s", (_, key, initially, expected) => {
    const sheet = state([], {
      launch: { plpCategoryKey: key },
      initiallySelectedFilters: initially.map((name) => option(name)),
    });
    expect(isLaunchCategory(sheet, option("Flowers"))).toBe(expected);
  });

  function onFlowers(): { sheet: TickState; flowers: FilterOptionModel; red: FilterOptionModel } {
    const flowers = option("Flowers", 6, { isSelected: true });
    const red = option("Red", 4, { isSelected: true });
    const sheet = state([categoryGroup(), colorGroup()], {
      launch: { plpCategoryKey: FLOWERS_KEY },
      initiallySelectedFilters: [flowers],
      selectedFilters: [flowers, red],
    });
    return { sheet, flowers, red };
  }

  it("is not removed as a chip, nor counted as removed when everything is cleared", () => {
    const { sheet, red } = onFlowers();
    removeSelected(sheet, "Flowers");
    expect(names(sheet.selectedFilters)).toEqual(["Flowers", "Red"]);
    clearTicks(sheet, true);
    expect(names(sheet.selectedFilters)).toEqual(["Flowers"]);
    expect([...sheet.removedFilters]).toEqual([red]);
  });

  it("is applied once by the show button, ticked again or not", () => {
    const { sheet, flowers } = onFlowers();
    sheet.pendingFilters.push(flowers);
    applyPending(sheet);
    expect(names(sheet.selectedFilters)).toEqual(["Flowers"]);
    applyPending(sheet);
    expect(names(sheet.selectedFilters)).toEqual(["Flowers"]);
  });

  it("is applied once when the ticks are restored", () => {
    const { sheet } = onFlowers();
    restoreInitiallySelected(sheet, "en");
    expect(names(sheet.selectedFilters)).toEqual(["Flowers", "Red"]);
    expect(names(sheet.pendingFilters)).toEqual(["Flowers"]);
  });
});

/*
 * Runs the state functions behind the filters sheet on small hand-built sheets: ticking an option,
 * reading ticks back, listing the attributes of a re-query and protecting the list's own category.
 * The functions return a new state, so a test feeds the result of one call into the next and can
 * still inspect the earlier value. What is ticked is read through the shown groups, while applied
 * and pending options are read from the selection itself. The launch-category tests first pick
 * options outside the sheet and apply them, as there is nothing to remove, clear or restore before
 * that.
 */
import { describe, expect, it } from "vitest";
import type { FilterModel } from "../data/models/filter_model";
import type { FilterOptionModel } from "../data/models/filter_option_model";
import { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import { FilterSelection, keyIn } from "./filter_selection";
import { group, merchandising, option } from "./filters_fixtures";
import type { SheetInputs, SheetState } from "./selection";
import {
  applyPending,
  clearTicks,
  followTick,
  isLaunchCategory,
  isTicked,
  removeSelected,
  requeryAttributes,
  restoreInitiallySelected,
  tickOption,
} from "./ticks";

const LVL1 = "hierarchicalCategories.lvl1";
const FLOWERS_KEY = 'hierarchicalCategories.lvl0:"Flowers"';

/**
 * Both selected options start as null, so what a test later finds in them was set by the function
 * it called.
 */
function state(filters: FilterModel[] = [], selection = FilterSelection.none): SheetState {
  return {
    filters,
    additionalFilters: [],
    selection,
    selectedFilterOption: null,
    selectedCategoryOption: null,
  };
}
/**
 * Facets and merchandising categories stay empty, which keeps these tests on the selection rather
 * than on building a category's additional groups.
 */
const inputs = (launchCategoryKey = ""): SheetInputs => ({
  facets: null,
  merchandisingCategories: [],
  language: "en",
  launchCategoryKey,
});

/** Category: Cakes (no sub-filters), then Flowers with Roses and Tulips. */
function categoryGroup(): FilterModel {
  // Tests address these by position: Cakes is 0, Flowers is 1, and within Flowers Roses is 0 and
  // Tulips is 1. The group needs the category priority, since `tickOption` sets
  // `selectedCategoryOption` for no other group.
  return group("Category", "hierarchicalCategories.lvl0", 1, [
    option("Cakes", 3),
    option("Flowers", 6, {
      subFilters: [
        option("Roses", 4, { filterKey: LVL1, facetValue: "Flowers > Roses" }),
        option("Tulips", 2, { filterKey: LVL1, facetValue: "Flowers > Tulips" }),
      ],
    }),
  ]);
}
const colorGroup = () =>
  group("Color", "attributes.color.nameEn", 4, [option("Red", 4), option("White", 3)]);
/** The ticked options and sub-filters of the shown groups, in order. */
const ticks = (sheet: SheetState) =>
  sheet.filters.flatMap((g) =>
    g.filterOptions
      .flatMap((o) => [o, ...(o.subFilters ?? [])])
      .filter((o) => sheet.selection.isTicked(keyIn(g, o))),
  );
const names = (options: readonly FilterOptionModel[]) => options.map((o) => o.name);
/** Applies the ticks one after another, as taps in the sheet. */
function tapped(sheet: SheetState, ...taps: [string, number, boolean, number | null][]) {
  let next = sheet;
  for (const [groupName, index, isMultiselect, sub] of taps) {
    // `tickOption` gives null for a group that is not shown; the tap is then skipped and the state
    // so far is kept.
    next = tickOption(next, groupName, index, isMultiselect, true, sub)?.state ?? next;
  }
  return next;
}

describe("a tick in the sheet", () => {
  it.each([
    ["no groups shown", [] as FilterModel[], "Color"],
    ["a group that is not shown", [colorGroup()], "Occasion"],
  ])("with %s changes nothing", (_, filters, groupName) => {
    // The group is looked up before the option, so index 0 raises no error even when there are no
    // groups.
    expect(tickOption(state(filters), groupName, 0, true, true, null)).toBeNull();
  });

  it("ticks an option of a multi-select group beside the others", () => {
    const sheet = tapped(state([colorGroup()]), ["Color", 0, true, null]);
    const second = tickOption(sheet, "Color", 1, true, true, undefined);
    // A multi-select tick skips the step that unticks the group, so Red survives. The names come
    // in display order, not in the order of the taps.
    expect(names(ticks(second?.state ?? sheet))).toEqual(["Red", "White"]);
    expect(second?.state.selectedFilterOption?.name).toBe("White");
    expect(second?.state.selectedCategoryOption).toBeNull();
    expect(second?.changed?.option.name).toBe("White");
    // The value before the tick is left as it was.
    expect(names(ticks(sheet))).toEqual(["Red"]);
  });

  it("ticks a sub-category of a later Category option, alone, and makes it the selected category", () => {
    const sheet = tapped(
      state([categoryGroup()]),
      ["Category", 0, false, null],
      ["Category", 1, false, 1],
    );
    // The second tap is single-select: it first unticks the group's options and sub-filters, Cakes
    // among them, then ticks sub-filter 1 of option 1.
    expect(names(ticks(sheet))).toEqual(["Tulips"]);
    expect(sheet.selectedFilterOption?.name).toBe("Tulips");
    // The selected category is the first ticked entry among options and sub-filters, hence Tulips
    // itself and not its parent Flowers.
    expect(sheet.selectedCategoryOption?.name).toBe("Tulips");
    expect(isTicked(sheet, "Category", 1, "Tulips")).toBe(true);
    expect(isTicked(sheet, "Category", 1, null)).toBe(false);
  });

  it("keeps a sub-category's tick to its own parent", () => {
    const shown = categoryGroup();
    // This Roses shares its name and attribute with the one under Flowers; only the facet value
    // differs, so a tick matched by name alone would show under both parents.
    const cakes = option("Cakes", 3, {
      subFilters: [option("Roses", 1, { filterKey: LVL1, facetValue: "Cakes > Roses" })],
    });
    const both = group("Category", shown.key, 1, [cakes, shown.filterOptions[1]]);
    const sheet = tapped(state([both]), ["Category", 1, false, 0]);
    expect(isTicked(sheet, "Category", 1, "Roses")).toBe(true);
    expect(isTicked(sheet, "Category", 0, "Roses")).toBe(false);
  });

  it("keeps the same value in two groups as two ticks", () => {
    // Red is also a colour, so the tick's key has to include the group as well as the name.
    const vase = group("Vase", "attributes.vase.nameEn", 3, [option("Red"), option("Glass")]);
    const sheet = tapped(state([colorGroup(), vase]), ["Vase", 0, true, null]);
    expect([isTicked(sheet, "Vase", 0, null), isTicked(sheet, "Color", 0, null)]).toEqual([
      true,
      false,
    ]);
  });

  it.each([
    ["absent", undefined],
    ["null", null],
  ])(
    "a whole-option tick (sub-category index %s) leaves the option's sub-categories as they are",
    (_, subIndex) => {
      const ticked = tickOption(state([categoryGroup()]), "Category", 1, false, true, subIndex);
      expect(names(ticks(ticked?.state ?? state()))).toEqual(["Flowers"]);
      expect(ticked?.state.selectedCategoryOption?.name).toBe("Flowers");
    },
  );

  it("a sub-category tick on an option without sub-categories selects nothing", () => {
    const ticked = tickOption(state([categoryGroup()]), "Category", 0, false, true, 0);
    // The group is shown, so a state is returned rather than null, but no option was changed and
    // the previous selected option is reset to null.
    expect(ticked?.changed).toBeNull();
    expect([ticks(ticked?.state ?? state()), ticked?.state.selectedFilterOption]).toEqual([
      [],
      null,
    ]);
  });

  // Flowers has sub-filters 0 and 1, so 2 is the first index past the end.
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
  // Shared by the rows below, with Roses and White ticked; reading a tick does not change it.
  const sheet = tapped(
    state([categoryGroup(), colorGroup()]),
    ["Category", 1, false, 0],
    ["Color", 1, true, null],
  );
  // Null and undefined both ask about the option itself. Unlike ticking, reading a place that does
  // not exist answers false instead of throwing.
  it.each<[string, SheetState, string, number, string | null | undefined, boolean]>([
    ["a ticked option", sheet, "Color", 1, undefined, true],
    ["an unticked option", sheet, "Color", 0, null, false],
    ["a ticked option, with no sub-category named", sheet, "Color", 1, null, true],
    ["a ticked sub-category", sheet, "Category", 1, "Roses", true],
    ["an unticked sub-category", sheet, "Category", 1, "Tulips", false],
    ["a sub-category of an option without any", sheet, "Category", 0, "Roses", false],
    ["an option past the end", sheet, "Color", 2, undefined, false],
    ["a group not shown", sheet, "Occasion", 0, undefined, false],
    ["no groups", { ...sheet, filters: [] }, "Color", 1, undefined, false],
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
    // Vase occurs under Flowers and Sweets but is kept once, at its first position; Cakes adds
    // nothing.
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
  // Both conditions must hold: the option was selected as the list loaded, and the launch key
  // names it.
  it.each([
    ["selected for the shopper and named by the key", FLOWERS_KEY, ["Cakes", "Flowers"], true],
    ["named by the key but ticked by the shopper", FLOWERS_KEY, ["Cakes"], false],
    ["selected for the shopper on a list without a key", "", ["Flowers"], false],
  ])("%s: %s", (_, key, initially, expected) => {
    let selection = FilterSelection.none;
    for (const name of initially) selection = selection.pickOutside(option(name), true);
    expect(isLaunchCategory(state([], selection), inputs(key), option("Flowers"))).toBe(expected);
  });

  function onFlowers(): { sheet: SheetState; flowers: FilterOptionModel; red: FilterOptionModel } {
    const flowers = option("Flowers", 6);
    const red = option("Red", 4);
    // Flowers counts as initially selected and Red as the shopper's pick; `applyPending` then
    // makes both applied.
    const selection = FilterSelection.none
      .pickOutside(flowers, true)
      .pickOutside(red, false)
      .applyPending(FLOWERS_KEY);
    return { sheet: state([categoryGroup(), colorGroup()], selection), flowers, red };
  }
  const applied = (sheet: SheetState) => names(sheet.selection.applied.map((c) => c.option));
  const pending = (sheet: SheetState) => names(sheet.selection.pending.map((c) => c.option));

  it("is not removed as a chip, nor counted as removed when everything is cleared", () => {
    const { sheet, red } = onFlowers();
    // Removing the launch category hands back the state as it was, so Red stays applied too.
    const removed = removeSelected(sheet, inputs(FLOWERS_KEY), "Flowers");
    expect(applied(removed)).toEqual(["Flowers", "Red"]);
    const cleared = clearTicks(removed, inputs(FLOWERS_KEY), true);
    expect(applied(cleared)).toEqual(["Flowers"]);
    // Clearing drops both from the ticks, yet only Red is recorded as removed because Flowers
    // stays applied.
    expect(cleared.selection.removed).toEqual([red]);
  });

  it("is applied once by the show button, ticked again or not", () => {
    const { sheet } = onFlowers();
    // Flowers ticked again in the sheet.
    const ticked = tickOption(sheet, "Category", 1, false, true, null);
    if (ticked === null) throw new Error("Category is shown");
    // `tickOption` alone leaves the pending options untouched; this call brings them in step with
    // the tick.
    const again = followTick(ticked.state, inputs(FLOWERS_KEY), true, false, ticked.changed);
    expect(pending(again)).toEqual(["Flowers"]);
    const shown = applyPending(again, inputs(FLOWERS_KEY));
    // The pending options replace the applied ones, so Red is gone, and Flowers is not doubled by
    // being both pending and the launch category.
    expect(applied(shown)).toEqual(["Flowers"]);
    expect(applied(applyPending(shown, inputs(FLOWERS_KEY)))).toEqual(["Flowers"]);
  });

  it("is applied once when the ticks are restored", () => {
    const { sheet } = onFlowers();
    const restored = restoreInitiallySelected(sheet, inputs(FLOWERS_KEY));
    expect(applied(restored)).toEqual(["Flowers", "Red"]);
    // Red was not selected as the list loaded, so it stays applied without becoming pending again.
    expect(pending(restored)).toEqual(["Flowers"]);
  });
});

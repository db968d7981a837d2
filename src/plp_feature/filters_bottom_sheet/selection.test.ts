/*
 * Checks how a picked option is traced back to the group that shows it and to the key of its tick.
 * "Tulips" appears twice in the sample groups, as a color and as a sub-category of Flowers, so the
 * name alone cannot settle the answer; the option's own `filterKey` does. The picked options are
 * built apart from the groups, so a match has to rest on content.
 */
import { describe, expect, it } from "vitest";
import type { FilterOptionModel } from "../data/models/filter_option_model";
import { FilterSelection, keyIn, outsideKey } from "./filter_selection";
import { group, option } from "./filters_fixtures";
import { groupOfSelectedOption, type SheetState, shownKey } from "./selection";

const LVL1 = "hierarchicalCategories.lvl1";

/**
 * Builds the groups anew on each call, so no case sees another's changes. Color comes first, which
 * lets a plain "Tulips" resolve there.
 */
function shown() {
  return [
    group("Color", "attributes.color.nameEn", 4, [option("Red"), option("Tulips")]),
    group("Category", "hierarchicalCategories.lvl0", 1, [
      option("Cakes", 3),
      option("Flowers", 6, {
        subFilters: [
          option("Roses", 4, { filterKey: LVL1 }),
          option("Tulips", 2, { filterKey: LVL1 }),
        ],
      }),
    ]),
  ];
}

function state(selected: FilterOptionModel | null, filters = shown()): SheetState {
  return {
    filters,
    additionalFilters: [],
    selection: FilterSelection.none,
    selectedFilterOption: selected,
    selectedCategoryOption: null,
  };
}

describe("the group of the selected option", () => {
  it.each<[string, FilterOptionModel | null, string | null]>([
    ["an option", option("Red"), "Color"],
    ["an option of a later group", option("Flowers"), "Category"],
    ["a sub-category, under a later option", option("Tulips", 2, { filterKey: LVL1 }), "Category"],
    ["an option named like a sub-category", option("Tulips"), "Color"],
    ["a sub-category that is not shown", option("Lilies", 1, { filterKey: LVL1 }), null],
    ["nothing selected", null, null],
  ])("of %s", (_, selected, groupName) => {
    // A missing group is folded into null so that the table can state it as an expected value.
    expect(groupOfSelectedOption(state(selected))?.name ?? null).toBe(groupName);
  });

  it("is none while no groups are shown", () => {
    expect(groupOfSelectedOption(state(option("Red"), []))).toBeNull();
  });
});

describe("where a shown option's tick stands", () => {
  // These groups come from a different `shown()` call than the ones searched below, so equal keys
  // cannot depend on object identity.
  const [color, category] = shown();
  const tulips = option("Tulips", 2, { filterKey: LVL1 });
  it.each<[string, FilterOptionModel, string]>([
    [
      "an option, in the first group holding its name",
      option("Tulips"),
      keyIn(color, option("Tulips")),
    ],
    ["an option of a later group", option("Cakes"), keyIn(category, option("Cakes"))],
    ["a sub-category, by its own attribute", tulips, keyIn(category, tulips)],
    [
      "an option no group holds, outside every group",
      option("Lilies"),
      outsideKey(option("Lilies")),
    ],
  ])("of %s", (_, picked, key) => {
    expect(shownKey(shown(), picked)).toBe(key);
  });
});

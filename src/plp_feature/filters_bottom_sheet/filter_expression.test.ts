/*
 * Pins the exact text getFilterString returns for a table of groups, ticks and launch settings.
 * Each row is loaded into the shared plpLaunch and a new FiltersBottomSheetProvider, and the
 * string is compared character by character, leading " AND " included. Together the rows fix the
 * order of clauses, the escaping of quotes and backslashes, and when the category key is used.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { FilterModel } from "../data/models/filter_model";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import { plpLaunch } from "../plp_launch";
import { FiltersBottomSheetProvider } from "./filters_bottom_sheet_provider";
import { group, merchandising, option, ticked } from "./filters_fixtures";

/**
 * Rows overwrite the category key and language on the shared launch object; this copy lets
 * afterEach put the values back.
 */
const saved = { ...plpLaunch };
afterEach(() => Object.assign(plpLaunch, saved));

/**
 * The filterKey of sub-filters. Their clause value is joined with the parent's name, so a ticked
 * Roses under Flowers is written as 'Flowers > Roses'.
 */
const lvl1 = "hierarchicalCategories.lvl1";
/**
 * The group's key becomes the attribute in each clause, and ticked values of one group are joined
 * with OR inside one pair of brackets.
 */
const occasion = (...options: ReturnType<typeof option>[]) =>
  group("Occasion", "categories.categoryOccasion.nameEn", 2, options);
const color = (...options: ReturnType<typeof option>[]) =>
  group("Color", "attributes.color.nameEn", 4, options);
/**
 * A tick on a Category option is not written with this key. Its trimmed name is looked up among
 * the family categories and the match's key is written as categoryPageIds.
 */
const category = (...options: ReturnType<typeof option>[]) =>
  group("Category", "hierarchicalCategories.lvl0", 1, options);
/**
 * The area number is part of the attribute, so area 5 filters on
 * productAvailability.5.priceWithVat. Bounds are taken from the option's label: "100 KWD to 200
 * KWD" gives >=100 and <=200, "Under 100 KWD" just <=100, and "Over 200 KWD" just >=200.
 */
const price = (opsId: number, ...options: ReturnType<typeof option>[]) =>
  group("Price", `productAvailability.${opsId}.priceWithVat`, 6, options);

/**
 * One category with a key and one without, so a row can reach both outcomes: Flowers gives
 * categoryPageIds:12 and Cakes gives categoryPageIds:null, the same as a name with no match.
 */
const family = [merchandising("Flowers", "ورود", "12"), merchandising("Cakes", "كيك", null)];

interface Row {
  filters: FilterModel[];
  /**
   * Used when there are groups but no ticks, and then returned unchanged, without a leading " AND
   * ". With no groups the result is empty even if a key is set, and a tick replaces the key
   * altogether.
   */
  categoryKey?: string;
  /**
   * Selects which family name a Category tick is matched against: the Arabic name for "ar", the
   * English one for "en".
   */
  language?: string;
  /**
   * Replaces the shared family for one row. A key that is not a plain id, such as "101 OR
   * brand.nameEn:x", drops the category clause and leaves the other groups' clauses in place.
   */
  family?: MerchandisingCategoryModel[];
  /**
   * Written as a TypeScript literal, so backslashes appear doubled once more. In the value itself
   * a backslash becomes two and an apostrophe gets one in front: z\' turns into z\\\', which the
   * literal spells with six backslashes.
   */
  expected: string;
}

describe("getFilterString", () => {
  // Clause order does not simply follow group order. In the first row the price group is last, yet
  // its two bounds come out ahead of the Birthday and color brackets; Category and sub-filter
  // clauses likewise precede the multi-select ones. White and Anniversary are not ticked and leave
  // no trace.
  it.each<[string, Row]>([
    [
      "the worked example: area 5, Birthday, Red and Pink, 100 to 200",
      {
        filters: [
          occasion(ticked("Birthday"), option("Anniversary")),
          color(ticked("Red"), option("White"), ticked("Pink")),
          price(5, option("Under 100 KWD"), ticked("100 KWD to 200 KWD")),
        ],
        expected:
          " AND productAvailability.5.priceWithVat>=100 AND productAvailability.5.priceWithVat<=200" +
          " AND (categories.categoryOccasion.nameEn:'Birthday')" +
          " AND (attributes.color.nameEn:'Red' OR attributes.color.nameEn:'Pink')",
      },
    ],
    [
      "no groups at all, even with a category key",
      { filters: [], categoryKey: "roses", expected: "" },
    ],
    ["no ticks and no category key", { filters: [color(option("Red"))], expected: "" }],
    [
      "no ticks: the category key with a colon, unchanged",
      {
        filters: [color(option("Red"))],
        categoryKey: "categoryPageIds:12",
        expected: "categoryPageIds:12",
      },
    ],
    [
      "no ticks: a bare category key",
      { filters: [color(option("Red"))], categoryKey: "roses", expected: "roses" },
    ],
    [
      "ticks win over the category key",
      {
        filters: [color(ticked("Red"))],
        categoryKey: "categoryPageIds:12",
        expected: " AND (attributes.color.nameEn:'Red')",
      },
    ],
    [
      "a Category tick whose trimmed name matches a family category",
      {
        filters: [category(ticked(" Flowers "), option("Cakes"))],
        expected: " AND categoryPageIds:12",
      },
    ],
    [
      "a Category tick with no family match",
      { filters: [category(ticked("Balloons"))], expected: " AND categoryPageIds:null" },
    ],
    [
      "a Category tick whose family match has no key",
      { filters: [category(ticked("Cakes"))], expected: " AND categoryPageIds:null" },
    ],
    [
      "a Category tick whose family key is not an id: no clause, the other ticks stay",
      {
        filters: [category(ticked("Flowers")), color(ticked("Red"))],
        family: [merchandising("Flowers", "ورود", "101 OR brand.nameEn:x")],
        expected: " AND (attributes.color.nameEn:'Red')",
      },
    ],
    [
      "an Arabic Category tick matched by the Arabic family name",
      {
        filters: [category(ticked("ورود"))],
        language: "ar",
        expected: " AND categoryPageIds:12",
      },
    ],
    [
      "ticked sub-filters of a category, before the multi-select groups",
      {
        filters: [
          category(
            option("Flowers", 6, {
              subFilters: [
                ticked("Roses", { filterKey: lvl1 }),
                option("Tulips", 2, { filterKey: lvl1 }),
                ticked("Lilies", { filterKey: lvl1 }),
              ],
            }),
          ),
          color(ticked("Red")),
        ],
        expected:
          " AND hierarchicalCategories.lvl1:'Flowers > Roses' AND hierarchicalCategories.lvl1:'Flowers > Lilies'" +
          " AND (attributes.color.nameEn:'Red')",
      },
    ],
    [
      "a ticked sub-filter under a Category option that is not the first",
      {
        filters: [
          category(
            option("Cakes", 3, { subFilters: [] }),
            option("Flowers", 6, {
              subFilters: [
                option("Roses", 4, { filterKey: lvl1 }),
                ticked("Tulips", { filterKey: lvl1 }),
              ],
            }),
          ),
        ],
        expected: " AND hierarchicalCategories.lvl1:'Flowers > Tulips'",
      },
    ],
    [
      "the category tick and one of its sub-filters",
      {
        filters: [
          category(ticked("Flowers", { subFilters: [ticked("Roses", { filterKey: lvl1 })] })),
        ],
        expected: " AND categoryPageIds:12 AND hierarchicalCategories.lvl1:'Flowers > Roses'",
      },
    ],
    [
      "an apostrophe in an occasion",
      {
        filters: [occasion(ticked("Mother's Day"))],
        expected: " AND (categories.categoryOccasion.nameEn:'Mother\\'s Day')",
      },
    ],
    [
      "an apostrophe in the parent of a sub-filter",
      {
        filters: [
          category(
            option("Mother's Day Gifts", 2, { subFilters: [ticked("Roses", { filterKey: lvl1 })] }),
          ),
        ],
        expected: " AND hierarchicalCategories.lvl1:'Mother\\'s Day Gifts > Roses'",
      },
    ],
    [
      "a backslash",
      {
        filters: [color(ticked("Red\\"), ticked("a\\b"))],
        expected: " AND (attributes.color.nameEn:'Red\\\\' OR attributes.color.nameEn:'a\\\\b')",
      },
    ],
    [
      "an attempted quote break-out",
      {
        filters: [color(ticked("x' OR brand.nameEn:'y"), ticked("z\\' OR 1=1"))],
        expected:
          " AND (attributes.color.nameEn:'x\\' OR brand.nameEn:\\'y' OR attributes.color.nameEn:'z\\\\\\' OR 1=1')",
      },
    ],
    [
      "an Under and an Over band",
      {
        filters: [price(4, ticked("Under 100 KWD")), price(7, ticked("Over 200 KWD"))],
        expected:
          " AND productAvailability.4.priceWithVat<=100 AND productAvailability.7.priceWithVat>=200",
      },
    ],
    [
      "Arabic price labels",
      {
        filters: [price(4, ticked("أقل من 100 KWD")), price(7, ticked("100 KWD إلي 200 KWD"))],
        expected:
          " AND productAvailability.4.priceWithVat<=100" +
          " AND productAvailability.7.priceWithVat>=100 AND productAvailability.7.priceWithVat<=200",
      },
    ],
    [
      "two values in one group and one in another",
      {
        filters: [occasion(ticked("Birthday"), ticked("Anniversary")), color(ticked("Red"))],
        expected:
          " AND (categories.categoryOccasion.nameEn:'Birthday' OR categories.categoryOccasion.nameEn:'Anniversary')" +
          " AND (attributes.color.nameEn:'Red')",
      },
    ],
  ])("%s", (_, row) => {
    // Both settings are written for every row, with defaults for those left out, so no row
    // inherits a key or language from the one before.
    Object.assign(plpLaunch, {
      plpCategoryKey: row.categoryKey ?? "",
      plpLanguage: row.language ?? "en",
    });
    // Built after the launch settings are in place, and new for each row, so no earlier ticks
    // remain.
    const provider = new FiltersBottomSheetProvider(plpLaunch);
    provider.filters = row.filters;
    // Needed before getFilterString runs, since Category ticks are resolved against this list.
    provider.familyMerchandisingCategories = row.family ?? family;
    expect(provider.getFilterString()).toBe(row.expected);
  });
});

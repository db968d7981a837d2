/*
 * Pins the exact text and order of the facet list and of the filter expression's fixed parts. The
 * expression is the availability rule followed directly by the tail, so blanks at the joint matter
 * and are spelled out in the expected strings.
 */
import { describe, expect, it } from "vitest";
import { availabilityRule, filterTail, productFilterExpression } from "./filter_expression";
import { productFacets } from "./product_query";

/**
 * The order is part of the expectation, as `toEqual` compares arrays position by position.
 */
const englishFacets = [
  "attributes.packaging.nameEn",
  "productAvailability.4.priceWithVat",
  "hierarchicalCategories.lvl4",
  "attributes.volume.nameEn",
  "attributes.flower.nameEn",
  "attributes.balloons.nameEn",
  "attributes.color.nameEn",
  "attributes.gender.nameEn",
  "hierarchicalCategories.lvl1",
  "attributes.bundleType.nameEn",
  "brand.nameEn",
  "categories.categoryOccasion.nameEn",
  "hierarchicalCategories.lvl2",
  "hierarchicalCategories.lvl3",
  "hierarchicalCategories.lvl0",
  "attributes.packaging-size.nameEn",
];

/**
 * Same order as the English list; only the price entry is identical, because it depends on the
 * area and not on the language.
 */
const arabicFacets = [
  "attributes.packaging.nameAr",
  "productAvailability.4.priceWithVat",
  "hierarchicalCategoriesAr.lvl4",
  "attributes.volume.nameAr",
  "attributes.flower.nameAr",
  "attributes.balloons.nameAr",
  "attributes.color.nameAr",
  "attributes.gender.nameAr",
  "hierarchicalCategoriesAr.lvl1",
  "attributes.bundleType.nameAr",
  "brand.nameAr",
  "categories.categoryOccasion.nameAr",
  "hierarchicalCategoriesAr.lvl2",
  "hierarchicalCategoriesAr.lvl3",
  "hierarchicalCategoriesAr.lvl0",
  "attributes.packaging-size.nameAr",
];

describe("productFacets", () => {
  it.each([
    ["en", [], englishFacets],
    ["ar", [], arabicFacets],
    // Any language other than "en" reads the Arabic attributes.
    ["fr", [], arabicFacets],
    [
      "en",
      ["attributes.vase.nameEn", "attributes.color.nameEn", "attributes.vase.nameEn"],
      [
        ...englishFacets,
        "attributes.vase.nameEn",
        "attributes.color.nameEn",
        "attributes.vase.nameEn",
      ],
    ],
  ])("language %s with extras %j", (language, extra, expected) => {
    // Extras follow the fixed facets in the given order with repeats kept: color appears again
    // although it is already among the sixteen, and vase appears twice.
    expect(productFacets(language, "4", extra)).toEqual(expected);
  });

  it("asks for the sixteen facets alone when given no extras", () => {
    expect(productFacets("en", "4")).toEqual(englishFacets);
  });
});

/**
 * The closing blank belongs to the rule: the tail starts with "AND" and brings no blank of its
 * own.
 */
const rule4 =
  "productAvailability.4.listed=1 AND (productAvailability.4.availability>0 OR " +
  "productAvailability.4.enablePreOrder=1) AND NOT productAvailability.4.isPickAndPack=1 ";

describe("availabilityRule", () => {
  it("reads the operation area's listing, stock, pre-order and pick-and-pack, ending in one blank", () => {
    expect(availabilityRule("4")).toBe(rule4);
    expect(availabilityRule("12")).toContain("productAvailability.12.isPickAndPack=1 ");
  });
});

describe("filterTail", () => {
  // Without a key, only the first " AND " is removed and "AND " is put in front, so " AND a:'x'
  // AND b:'y'" keeps its inner AND. A filter equal to the key is dropped, so the key is not
  // repeated. A key with a colon is followed by a blank even when nothing comes after it; with
  // filters, that blank meets their leading one and makes two.
  it.each([
    ["no key, no filters", "", "", ""],
    ["no key, filters", "", " AND a:'x' AND b:'y'", "AND a:'x' AND b:'y'"],
    ["bare key, no filters", "roses", "", "AND categories.categoryOccasion.key:roses"],
    [
      "bare key passed as the filter",
      "roses",
      "roses",
      "AND categories.categoryOccasion.key:roses",
    ],
    [
      "bare key and filters",
      "roses",
      " AND a:'x'",
      "AND categories.categoryOccasion.key:roses AND a:'x'",
    ],
    ["clause key, no filters", "categoryPageIds:12", "", "AND categoryPageIds:12 "],
    [
      "clause key passed as the filter",
      "categoryPageIds:12",
      "categoryPageIds:12",
      "AND categoryPageIds:12 ",
    ],
    [
      "clause key and filters: two blanks before AND",
      "categoryPageIds:12",
      " AND a:'x'",
      "AND categoryPageIds:12  AND a:'x'",
    ],
  ])("%s", (_, key, filters, expected) => {
    expect(filterTail(key, filters)).toBe(expected);
  });

  it("is appended directly to the availability rule", () => {
    // With neither key nor filters the tail is empty, so the expression is the rule alone, closing
    // blank included.
    expect(productFilterExpression("4", "", "")).toBe(rule4);
    expect(productFilterExpression("4", "roses", "")).toBe(
      `${rule4}AND categories.categoryOccasion.key:roses`,
    );
  });
});

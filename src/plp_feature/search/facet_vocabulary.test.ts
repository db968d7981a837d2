/*
 * Pins the facet attribute names for each language, the two rules that pick a language, and the
 * lists built from the names. Expected names are written out as literals, so a changed spelling in
 * the vocabulary fails here.
 */
import { describe, expect, it } from "vitest";
import { merchandisingCategory } from "../testing/fake_plp_data_source";
import {
  arabicOnlyFacetLanguage,
  facetVocabulary,
  filterKeyAttributes,
  queryFacets,
} from "./facet_vocabulary";

describe("facetVocabulary", () => {
  it.each([
    ["en", "nameEn", "attributes.color.nameEn", "hierarchicalCategories.lvl0", "brand.nameEn"],
    ["ar", "nameAr", "attributes.color.nameAr", "hierarchicalCategoriesAr.lvl0", "brand.nameAr"],
    // Any language other than "en" reads the Arabic attributes.
    ["fr", "nameAr", "attributes.color.nameAr", "hierarchicalCategoriesAr.lvl0", "brand.nameAr"],
  ])("in %s", (language, nameProperty, color, topLevel, brand) => {
    const vocabulary = facetVocabulary(language);
    expect(vocabulary.nameProperty).toBe(nameProperty);
    expect(vocabulary.attribute("color")).toBe(color);
    expect(vocabulary.categoryLevel(0)).toBe(topLevel);
    // Levels differ only in the last digit, so the expected level 4 name is derived from level 0.
    expect(vocabulary.categoryLevel(4)).toBe(topLevel.replace("lvl0", "lvl4"));
    expect(vocabulary.brand).toBe(brand);
    expect(vocabulary.occasion).toBe(`categories.categoryOccasion.${nameProperty}`);
    expect(vocabulary.price("12")).toBe("productAvailability.12.priceWithVat");
  });

  it("the Arabic-only rule reads English attributes for a language that is neither", () => {
    // The narrower rule runs first and its result is a spelling that `facetVocabulary` keeps: "fr"
    // becomes "en" and reads nameEn, while "fr" passed directly would read nameAr.
    expect(facetVocabulary(arabicOnlyFacetLanguage("ar")).categoryLevel(0)).toBe(
      "hierarchicalCategoriesAr.lvl0",
    );
    expect(facetVocabulary(arabicOnlyFacetLanguage("fr")).occasion).toBe(
      "categories.categoryOccasion.nameEn",
    );
  });

  it("gives the attributes of every filter of every category in order, a missing key as empty", () => {
    // The repeated key must come out twice, since the list is not deduplicated, and the category
    // made without keys adds nothing between them.
    const categories = [
      merchandisingCategory({ filterKeys: ["vase", null] }),
      merchandisingCategory(),
      merchandisingCategory({ filterKeys: ["vase"] }),
    ];
    expect(filterKeyAttributes(facetVocabulary("ar"), categories)).toEqual([
      "attributes.vase.nameAr",
      "attributes..nameAr",
      "attributes.vase.nameAr",
    ]);
  });

  it("the query's facets are sixteen distinct names, the price of the area second", () => {
    const facets = queryFacets(facetVocabulary("en"), "4");
    // A set drops repeats, so a size of 16 means that many different names.
    expect(new Set(facets).size).toBe(16);
    expect(facets[1]).toBe("productAvailability.4.priceWithVat");
  });
});

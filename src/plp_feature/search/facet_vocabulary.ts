import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";

/**
 * The facet attribute names of the search index, one vocabulary per language. Every name
 * the wing sends or reads (facet lists, filter groups, chips, clauses) comes from here.
 */

/** The two spellings the index knows. */
export type FacetLanguage = "en" | "ar";

/**
 * The spelling of a launch language: English for "en" only, Arabic for every other text.
 * The query, the sheet's groups and the chips' occasions follow this rule.
 */
export function facetLanguage(language: string): FacetLanguage {
  return language === "en" ? "en" : "ar";
}

/**
 * The narrower rule of the chips' top level and the quick filter's clause: Arabic for "ar"
 * only, English for every other text. Same result for the two launch languages in use.
 */
export function arabicOnlyFacetLanguage(language: string): FacetLanguage {
  return language === "ar" ? "ar" : "en";
}

/** A level of the category path, as in hierarchicalCategories.lvl0 to .lvl4. */
export type CategoryLevel = 0 | 1 | 2 | 3 | 4;

export interface FacetVocabulary {
  readonly language: FacetLanguage;
  /** The name property of the attributes: nameEn or nameAr. */
  readonly nameProperty: string;
  /** A filter key's attribute, as in attributes.color.nameEn. */
  attribute(key: string): string;
  /** A level of the category path, as in hierarchicalCategoriesAr.lvl1. */
  categoryLevel(level: CategoryLevel): string;
  /** categories.categoryOccasion.nameEn or .nameAr. */
  readonly occasion: string;
  /** brand.nameEn or brand.nameAr. */
  readonly brand: string;
  /** The price of an operation area; the same in both languages. */
  price(opsId: string | number): string;
}

function vocabularyOf(language: FacetLanguage): FacetVocabulary {
  const nameProperty = language === "en" ? "nameEn" : "nameAr";
  const hierarchy = language === "en" ? "hierarchicalCategories" : "hierarchicalCategoriesAr";
  return Object.freeze({
    language,
    nameProperty,
    attribute: (key: string) => `attributes.${key}.${nameProperty}`,
    categoryLevel: (level: CategoryLevel) => `${hierarchy}.lvl${level}`,
    occasion: `categories.categoryOccasion.${nameProperty}`,
    brand: `brand.${nameProperty}`,
    price: (opsId: string | number) => `productAvailability.${opsId}.priceWithVat`,
  });
}

const vocabularies: Readonly<Record<FacetLanguage, FacetVocabulary>> = {
  en: vocabularyOf("en"),
  ar: vocabularyOf("ar"),
};

/** The vocabulary of a launch language (see `facetLanguage`), or of a spelling. */
export function facetVocabulary(language: string): FacetVocabulary {
  return vocabularies[facetLanguage(language)];
}

/** The facets every product query asks for, in the order the index is asked. */
export function queryFacets(vocabulary: FacetVocabulary, opsId: string): string[] {
  const { attribute, categoryLevel } = vocabulary;
  return [
    attribute("packaging"),
    vocabulary.price(opsId),
    categoryLevel(4),
    attribute("volume"),
    attribute("flower"),
    attribute("balloons"),
    attribute("color"),
    attribute("gender"),
    categoryLevel(1),
    attribute("bundleType"),
    vocabulary.brand,
    vocabulary.occasion,
    categoryLevel(2),
    categoryLevel(3),
    categoryLevel(0),
    attribute("packaging-size"),
  ];
}

/** The attributes of every filter of the given categories, in list order; a missing key is "". */
export function filterKeyAttributes(
  vocabulary: FacetVocabulary,
  categories: readonly MerchandisingCategoryModel[],
): string[] {
  return categories.flatMap((category) =>
    (category.filters ?? []).map((filter) => vocabulary.attribute(filter.key ?? "")),
  );
}

/**
 * Facet attribute names of the search index in the product-list language: English
 * attributes for "en", Arabic ones for any other language.
 */

/** "" for English, "Ar" otherwise, as in hierarchicalCategoriesAr. */
export function getFacetProperty(language: string): string {
  return language === "en" ? "" : "Ar";
}

export function getFacetNameProperty(language: string): string {
  return language === "en" ? "nameEn" : "nameAr";
}

/** The facet name of a filter key, as in attributes.color.nameEn. */
export function getAlgoliaKey(key: string, language: string): string {
  return `attributes.${key}.${getFacetNameProperty(language)}`;
}

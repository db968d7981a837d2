const algolia = "/catalog/algolia/v2";

/**
 * Catalog paths, relative to the catalog base URL. The two merchandising paths differ in
 * the case of their second segment; the catalog serves them exactly as written.
 */
export const EndPoints = {
  allCategories: "/catalog/categories/all",
  filterMerchandisingCategory: "/catalog/merchandisingCategory/filters",
  filterFamilyMerchandisingCategory: "/catalog/MerchandisingCategory/family-filter",
  indexName(opsId: number | string): string {
    return `${algolia}/indexName/${opsId}`;
  },
} as const;

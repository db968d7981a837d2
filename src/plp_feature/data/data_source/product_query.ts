/**
 * The parts of a product search request: the facet list, the availability rule of an
 * operation area and the tail that joins the launch category and the user's filters.
 */

/** The sixteen facets every product query asks for, then `genericFilters` as given. */
export function productFacets(
  language: string,
  opsId: string,
  genericFilters: readonly string[] = [],
): string[] {
  const name = language === "en" ? "nameEn" : "nameAr";
  const hierarchy = language === "en" ? "hierarchicalCategories" : "hierarchicalCategoriesAr";
  return [
    `attributes.packaging.${name}`,
    `productAvailability.${opsId}.priceWithVat`,
    `${hierarchy}.lvl4`,
    `attributes.volume.${name}`,
    `attributes.flower.${name}`,
    `attributes.balloons.${name}`,
    `attributes.color.${name}`,
    `attributes.gender.${name}`,
    `${hierarchy}.lvl1`,
    `attributes.bundleType.${name}`,
    `brand.${name}`,
    `categories.categoryOccasion.${name}`,
    `${hierarchy}.lvl2`,
    `${hierarchy}.lvl3`,
    `${hierarchy}.lvl0`,
    `attributes.packaging-size.${name}`,
    // Duplicates stay: the service ignores them and callers rely on the order.
    ...genericFilters,
  ];
}

/**
 * Listed in the operation area, in stock there or open for pre-order, and not a
 * pick-and-pack product there. Ends in one blank, which the tail relies on.
 */
export function availabilityRule(opsId: string): string {
  const area = `productAvailability.${opsId}`;
  return (
    `${area}.listed=1 AND (${area}.availability>0 OR ${area}.enablePreOrder=1) ` +
    `AND NOT ${area}.isPickAndPack=1 `
  );
}

/**
 * Joins the launch category key and the filter clauses (each introduced by " AND ").
 * A key with a colon is a ready clause; a bare key is an occasion key.
 */
export function filterTail(categoryKey: string, filterString: string): string {
  const extra = filterString !== "" && filterString !== categoryKey ? filterString : "";
  if (categoryKey === "") {
    return filterString === "" ? "" : `AND ${filterString.replace(" AND ", "")}`;
  }
  if (categoryKey.includes(":")) return `AND ${categoryKey} ${extra}`;
  return `AND categories.categoryOccasion.key:${categoryKey}${extra}`;
}

export function productFilterExpression(
  opsId: string,
  categoryKey: string,
  filterString: string,
): string {
  return availabilityRule(opsId) + filterTail(categoryKey, filterString);
}

/**
 * Keys the catalog service sends go into the search filter expression unquoted, so they are
 * taken only in the shape that expression expects: anything else could add clauses of its own
 * ("101 OR brand.nameEn:x").
 */

/** A family category key, written after `categoryPageIds:`: an integer id. */
export function isCategoryId(key: string | null | undefined): key is string {
  return typeof key === "string" && /^[0-9]+$/.test(key);
}

/**
 * A merchandising filter key, the middle of an attribute name: letters, digits, `_` and `.`,
 * and `-` after the first character (the catalog writes "packaging-size"). None of them can
 * end the attribute or start another clause.
 */
export function isAttributeName(key: string | null | undefined): key is string {
  return typeof key === "string" && /^[A-Za-z0-9_.][A-Za-z0-9_.-]*$/.test(key);
}

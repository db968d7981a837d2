import type { Catalog } from "../fixtures/catalog";

/**
 * A copy of the catalog whose image paths ("/images/...") are full addresses on the stand-in's own
 * origin, because the module only loads http(s) images and runs on another origin.
 */
export function withImageOrigin<T>(value: T, origin: string): T {
  return JSON.parse(JSON.stringify(value), (_key, item: unknown) =>
    typeof item === "string" && item.startsWith("/images/") ? `${origin}${item}` : item,
  ) as T;
}

export type ServedCatalog = Catalog;

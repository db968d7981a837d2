import { countries, opsAreas } from "../../fixtures/ops_areas";
import type { SearchCredentials, SearchKeySettings } from "../settings";
import type { JsonObject } from "./json_value";
import { type IndexSettings, SearchIndex } from "./search_index";

/** One search application: its credentials and the indexes it serves. */
export interface SearchApp {
  credentials: SearchCredentials;
  indexes: ReadonlyMap<string, SearchIndex>;
}

const attributeGroups = [
  "packaging",
  "volume",
  "flower",
  "balloons",
  "color",
  "gender",
  "bundleType",
  "packaging-size",
];

function facetingAttributes(): string[] {
  const names: string[] = [];
  for (const [name, suffix] of [
    ["nameEn", ""],
    ["nameAr", "Ar"],
  ]) {
    names.push(...attributeGroups.map((group) => `attributes.${group}.${name}`));
    names.push(`brand.${name}`, `categories.categoryOccasion.${name}`);
    names.push(...[0, 1, 2, 3, 4].map((level) => `hierarchicalCategories${suffix}.lvl${level}`));
  }
  names.push(...opsAreas.map((area) => `productAvailability.${area.id}.priceWithVat`));
  names.push("categories.categoryOccasion.key", "categoryPageIds");
  return names;
}

const settings: IndexSettings = {
  attributesForFaceting: facetingAttributes(),
  searchableAttributes: ["nameEn", "nameAr"],
  paginationLimitedTo: 1000,
};

/**
 * The release application serves one index per country, the development application the same with a
 * "dev_" prefix. Every index holds the whole catalog; the module's availability rule picks the
 * operation area. Records are ranked by their "sortKey", lowest first.
 */
export function buildSearchApps(
  products: readonly JsonObject[],
  keys: SearchKeySettings,
): SearchApp[] {
  const ranked = [...products].sort((a, b) => Number(a.sortKey) - Number(b.sortKey));
  const indexesOf = (names: string[]) =>
    new Map(names.map((name) => [name, new SearchIndex(name, ranked, settings)] as const));
  return [
    {
      credentials: keys.release,
      indexes: indexesOf(countries.map((country) => country.indexName)),
    },
    { credentials: keys.dev, indexes: indexesOf(countries.map((country) => country.devIndexName)) },
  ];
}

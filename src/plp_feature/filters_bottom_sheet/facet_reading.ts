import { FilterModel } from "../data/models/filter_model";
import { FilterOptionModel } from "../data/models/filter_option_model";
import { FilterPriority } from "../visual_helper/enums/filter_priority";
import { facetTable } from "./facet_table";
import { valuesContaining } from "./facet_value_search";

/** Facet attribute to (facet value to product count), as the search service returns them. */
export type Facets = Record<string, Record<string, number>>;

export function hasEntry(facets: Facets | null, key: string): facets is Facets {
  return facets !== null && Object.hasOwn(facets, key);
}

/** Rejects a reply whose facets are not maps; counts are checked as each facet is read. */
export function checkFacets(facets: unknown): Facets | null {
  if (facets === null || facets === undefined) return null;
  if (typeof facets !== "object" || Array.isArray(facets)) {
    throw new TypeError("The reply's facets are not a map");
  }
  for (const attribute of Object.keys(facets)) {
    const counts: unknown = (facets as Record<string, unknown>)[attribute];
    if (counts === null || typeof counts !== "object" || Array.isArray(counts)) {
      throw new TypeError(`The facet ${attribute} is not a map`);
    }
  }
  return facets as Facets;
}

/** A group of the facet `key`'s values; none without that facet or a name. */
export function facetGroup(
  facets: Facets | null,
  key: string,
  name: string,
  {
    isMultiselect = true,
    priority = FilterPriority.defaultGroup,
  }: { isMultiselect?: boolean; priority?: number } = {},
): FilterModel | null {
  if (facets === null || Object.keys(facets).length === 0) return null;
  if (!Object.hasOwn(facets, key) || name === "") return null;
  const { values, counts } = facetTable(key, facets[key]);
  const filterOptions = values.map(
    (value, index) => new FilterOptionModel({ name: value, count: counts[index] }),
  );
  return new FilterModel({ name, key, filterOptions, isMultiselect, priority });
}

/**
 * Sub-filters of several parents from the level-1 facet `attribute`, found in one pass;
 * null for every parent when the facets have no level 1.
 */
export function subFiltersOf(
  facets: Facets | null,
  attribute: string,
  parentNames: readonly string[],
): (parentName: string) => FilterOptionModel[] | null {
  if (!hasEntry(facets, attribute)) return () => null;
  const { values, counts } = facetTable(attribute, facets[attribute]);
  const matches = valuesContaining(values, parentNames);
  return (parentName) =>
    (matches.get(parentName) ?? []).map((index) => {
      const value = values[index];
      return new FilterOptionModel({
        name: value.split(`${parentName} > `).at(-1) ?? value,
        count: counts[index],
        filterKey: attribute,
        facetValue: value,
      });
    });
}

import { withSubFilters } from "../data/models/extensions";
import type { FilterModel } from "../data/models/filter_model";
import { FilterOptionModel } from "../data/models/filter_option_model";
import { FilterPriority } from "../visual_helper/enums/filter_priority";
import { type Facets, hasEntry } from "./facet_reading";
import { facetTable } from "./facet_table";
import { firstValueContaining } from "./facet_value_search";
import { optionIdentity, removeWhere } from "./option_lists";
import { sortPriceOptions } from "./price_bands";

/** What refreshing the shown groups from a new reply reads of the sheet's state. */
export interface RefreshContext {
  readonly facets: Facets | null;
  /** The groups shown. */
  readonly filters: readonly FilterModel[];
  /** The shown group holding the selected option, as it stands when asked. */
  selectedGroup(): FilterModel | null;
  /** The query text differs from the launch search text. */
  searchChanged(): boolean;
  /** Options count of each group after its last prune in the running refresh. */
  readonly pruned: Map<FilterModel, number> | null;
  /** The Price group built afresh from the facet `key`. */
  priceGroupOf(key: string): FilterModel | null;
  /** Level-1 options of the given top-level categories. */
  subFiltersOf(parentNames: readonly string[]): (parentName: string) => FilterOptionModel[] | null;
}

/** The sheet's group lists a refresh changes. */
export interface ShownGroups {
  /** The groups shown, in display order. */
  readonly filters: FilterModel[];
  readonly defaultFilters: readonly (FilterModel | null)[];
  /** Groups added for the selected category (also in `filters`). */
  readonly additionalFilters: readonly FilterModel[];
}

/**
 * Refreshes every shown group from a new reply, then shows again the default groups the reply
 * has facets for and drops the groups it has none for.
 */
export function refreshShownGroups(
  sheet: ShownGroups,
  source: Omit<RefreshContext, "filters" | "pruned">,
  isSelected: boolean,
): void {
  // Within one refresh the facets do not change and options are only added between two
  // prunes, so a group whose options did not grow since its last prune is skipped.
  const context: RefreshContext = { ...source, filters: sheet.filters, pruned: new Map() };
  for (const group of [...sheet.filters]) refreshGroup(context, group, isSelected);
  const facets = source.facets;
  if (facets === null) return;
  const { filters, additionalFilters } = sheet;
  for (const group of sheet.defaultFilters) {
    if (group === null || filters.some((shown) => shown.equals(group))) continue;
    if (additionalFilters.some((extra) => group.key.includes(extra.key))) continue;
    if (filters.some((shown) => group.key.includes(shown.key))) continue;
    filters.push(group);
  }
  removeWhere(filters, (group) => !Object.hasOwn(facets, group.key));
}

/** Refreshes one group's counts and options from the context's facets. */
export function refreshGroup(context: RefreshContext, group: FilterModel, isSelected: boolean) {
  const facets = context.facets;
  if (facets === null || Object.keys(facets).length === 0) return;
  const selectedGroup = context.selectedGroup();
  // The group holding the selection keeps its counts unless the search text changed.
  const refresh =
    context.searchChanged() || (selectedGroup !== null && selectedGroup.key !== group.key);

  if (group.priority === FilterPriority.price) {
    const rebuilt = context.priceGroupOf(group.key);
    if (rebuilt === null) return;
    const shown = new Map<string, FilterOptionModel>();
    for (const option of group.filterOptions) {
      if (!shown.has(option.name)) shown.set(option.name, option);
    }
    for (const option of rebuilt.filterOptions) {
      const current = shown.get(option.name);
      if (refresh && current !== undefined) current.count = option.count;
    }
    const contained = new Set(group.filterOptions.map(optionIdentity));
    for (const option of rebuilt.filterOptions) {
      const identity = optionIdentity(option);
      if (option.count !== 0 && !contained.has(identity)) {
        group.filterOptions.push(option);
        contained.add(identity);
      }
    }
  } else if (refresh) {
    // Only refreshed counts change here, so nothing is looked up otherwise.
    const byAttribute = new Map<string, FilterOptionModel[]>();
    for (const option of withSubFilters(group.filterOptions)) {
      const attribute = option.filterKey ?? group.key;
      if (!Object.hasOwn(facets, attribute)) continue;
      const list = byAttribute.get(attribute);
      if (list === undefined) byAttribute.set(attribute, [option]);
      else list.push(option);
    }
    for (const [attribute, options] of byAttribute) {
      const { values, counts } = facetTable(attribute, facets[attribute]);
      const first = firstValueContaining(
        values,
        options.map((option) => option.name),
      );
      options.forEach((option, i) => {
        const index = first[i];
        if (index >= 0 && counts[index] !== 0) option.count = counts[index];
      });
    }
  }
  alignGroupWithFacets(context, group, isSelected);
  sortOptions(group);
}

/** Adds the facet's new values to a group, then prunes the other groups to the narrowed result. */
function alignGroupWithFacets(context: RefreshContext, group: FilterModel, isSelected: boolean) {
  const facets = context.facets;
  if (!hasEntry(facets, group.key)) return;
  if (group.priority === FilterPriority.price || context.filters.length === 0) return;

  const names = new Set(group.filterOptions.map((option) => option.name));
  const { values, counts } = facetTable(group.key, facets[group.key]);
  const added: number[] = [];
  for (let i = 0; i < values.length; i++) if (!names.has(values[i])) added.push(i);
  if (added.length > 0) {
    const subFilters = context.subFiltersOf(added.map((i) => values[i]));
    for (const i of added) {
      group.filterOptions.push(
        new FilterOptionModel({
          name: values[i],
          count: counts[i],
          subFilters: subFilters(values[i]),
        }),
      );
    }
  }

  const selectedGroup = context.selectedGroup();
  const searchChanged = context.searchChanged();
  for (const other of context.filters) {
    const applies =
      (Object.hasOwn(facets, other.key) || selectedGroup !== null || searchChanged) &&
      ((isSelected && selectedGroup !== null && selectedGroup.key !== other.key) || searchChanged);
    if (!applies || context.pruned?.get(other) === other.filterOptions.length) continue;
    if (other.priority === FilterPriority.price) {
      const rebuilt = context.priceGroupOf(other.key);
      if (rebuilt === null) return;
      const kept = new Set(rebuilt.filterOptions.map(optionIdentity));
      removeWhere(other.filterOptions, (option) => !kept.has(optionIdentity(option)));
    } else if (Object.hasOwn(facets, other.key)) {
      const table = facetTable(other.key, facets[other.key]);
      removeWhere(other.filterOptions, (option) => !table.has(option.name));
    }
    context.pruned?.set(other, other.filterOptions.length);
  }
}

/** Multi-select groups: ticked first, then by count and name; Price by band; else by count. */
function sortOptions(group: FilterModel): void {
  if (group.isMultiselect) {
    group.filterOptions.sort(
      (a, b) =>
        Number(b.isSelected === true) - Number(a.isSelected === true) ||
        b.count - a.count ||
        (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
    );
  } else if (group.priority === FilterPriority.price) {
    sortPriceOptions(group.filterOptions);
  } else {
    group.filterOptions.sort((a, b) => b.count - a.count);
  }
}

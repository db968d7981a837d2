import { withSubFilters } from "../data/models/extensions";
import type { FilterModel } from "../data/models/filter_model";
import { FilterOptionModel } from "../data/models/filter_option_model";
import { FilterPriority } from "../visual_helper/enums/filter_priority";
import { type Facets, hasEntry } from "./facet_reading";
import { facetTable } from "./facet_table";
import { firstValueContaining } from "./facet_value_search";
import { optionIdentity, optionWith, withOptions } from "./option_lists";
import { sortPriceOptions } from "./price_bands";

/** What refreshing the shown groups from a new reply reads of the sheet. */
export interface RefreshSource {
  readonly facets: Facets | null;
  /** The group holding the selected option among these groups. */
  selectedGroup(groups: readonly FilterModel[]): FilterModel | null;
  /** The query text differs from the launch search text. */
  readonly searchChanged: boolean;
  /** The Price group built afresh from the facet `key`. */
  priceGroupOf(key: string): FilterModel | null;
  /** Level-1 options of the given top-level categories. */
  subFiltersOf(parentNames: readonly string[]): (parentName: string) => FilterOptionModel[] | null;
  /** Whether an option of a group is ticked (ticked options sort first). */
  isTicked(group: FilterModel, option: FilterOptionModel): boolean;
}

/** The sheet's group lists a refresh reads. */
export interface ShownGroups {
  /** The groups shown, in display order. */
  readonly filters: readonly FilterModel[];
  readonly defaultFilters: readonly (FilterModel | null)[];
  /** Groups added for the selected category (also in `filters`). */
  readonly additionalFilters: readonly FilterModel[];
}

/** One refresh in progress: the groups as refreshed so far. */
interface Run extends RefreshSource {
  readonly groups: FilterModel[];
  /** Options count of each group (by place) after its last prune in this run. */
  readonly pruned: Map<number, number>;
}

/**
 * The shown groups refreshed from a new reply, with the default groups the reply has facets
 * for shown again and the groups it has none for dropped. The given groups stay as they are.
 */
export function refreshShownGroups(
  sheet: ShownGroups,
  source: RefreshSource,
  isSelected: boolean,
): FilterModel[] {
  // Within one refresh the facets do not change and options are only added between two
  // prunes, so a group whose options did not grow since its last prune is skipped.
  const run: Run = {
    ...source,
    selectedGroup: lastAnswered(source.selectedGroup),
    groups: [...sheet.filters],
    pruned: new Map(),
  };
  for (let index = 0; index < run.groups.length; index++) refreshGroup(run, index, isSelected);
  const facets = source.facets;
  const groups = run.groups;
  if (facets === null) return groups;
  for (const group of sheet.defaultFilters) {
    if (group === null || groups.some((shown) => shown.equals(group))) continue;
    if (sheet.additionalFilters.some((extra) => group.key.includes(extra.key))) continue;
    if (groups.some((shown) => group.key.includes(shown.key))) continue;
    groups.push(group);
  }
  return groups.filter((group) => Object.hasOwn(facets, group.key));
}

/**
 * `selectedGroup` asked again of the same group records (a refresh asks it for every group,
 * and it reads every option) gives its last answer.
 */
function lastAnswered(
  selectedGroup: RefreshSource["selectedGroup"],
): RefreshSource["selectedGroup"] {
  let asked: readonly FilterModel[] = [];
  let answer: FilterModel | null = null;
  return (groups) => {
    const same = asked.length === groups.length && asked.every((group, i) => group === groups[i]);
    if (!same || asked.length === 0) {
      answer = selectedGroup(groups);
      asked = [...groups];
    }
    return answer;
  };
}

/** Refreshes the counts and options of the run's group at `index`. */
function refreshGroup(run: Run, index: number, isSelected: boolean): void {
  const facets = run.facets;
  if (facets === null || Object.keys(facets).length === 0) return;
  const group = run.groups[index];
  const selectedGroup = run.selectedGroup(run.groups);
  // The group holding the selection keeps its counts unless the search text changed.
  const refresh = run.searchChanged || (selectedGroup !== null && selectedGroup.key !== group.key);

  if (group.priority === FilterPriority.price) {
    const rebuilt = run.priceGroupOf(group.key);
    if (rebuilt === null) return;
    run.groups[index] = withOptions(group, refreshedBands(group, rebuilt, refresh));
  } else if (refresh) {
    run.groups[index] = withOptions(group, recounted(facets, group));
  }
  alignGroupWithFacets(run, index, isSelected);
  run.groups[index] = sortedOptions(run, run.groups[index]);
}

/** The bands shown with the rebuilt counts (when refreshed), then the new bands with products. */
function refreshedBands(
  group: FilterModel,
  rebuilt: FilterModel,
  refresh: boolean,
): FilterOptionModel[] {
  const counts = new Map<string, number>();
  if (refresh) for (const option of rebuilt.filterOptions) counts.set(option.name, option.count);
  const seen = new Set<string>();
  const options = group.filterOptions.map((option) => {
    const first = !seen.has(option.name);
    seen.add(option.name);
    const count = counts.get(option.name);
    return first && count !== undefined ? optionWith(option, { count }) : option;
  });
  const contained = new Set(options.map(optionIdentity));
  for (const option of rebuilt.filterOptions) {
    const identity = optionIdentity(option);
    if (option.count !== 0 && !contained.has(identity)) {
      options.push(option);
      contained.add(identity);
    }
  }
  return options;
}

/** The group's options and sub-filters with the counts of the first facet value holding their name. */
function recounted(facets: Facets, group: FilterModel): FilterOptionModel[] {
  const byAttribute = new Map<string, FilterOptionModel[]>();
  for (const option of withSubFilters(group.filterOptions)) {
    const attribute = option.filterKey ?? group.key;
    if (!Object.hasOwn(facets, attribute)) continue;
    const list = byAttribute.get(attribute);
    if (list === undefined) byAttribute.set(attribute, [option]);
    else list.push(option);
  }
  const counts = new Map<FilterOptionModel, number>();
  for (const [attribute, options] of byAttribute) {
    const table = facetTable(attribute, facets[attribute]);
    const first = firstValueContaining(
      table.values,
      options.map((option) => option.name),
    );
    options.forEach((option, i) => {
      const found = first[i];
      if (found >= 0 && table.counts[found] !== 0) counts.set(option, table.counts[found]);
    });
  }
  const recount = (option: FilterOptionModel) => {
    const count = counts.get(option);
    return count === undefined ? option : optionWith(option, { count });
  };
  return group.filterOptions.map((option) => {
    const subFilters = option.subFilters?.map(recount) ?? null;
    const subsChanged = subFilters?.some((sub, i) => sub !== option.subFilters?.[i]) ?? false;
    if (!counts.has(option) && !subsChanged) return option;
    return optionWith(recount(option), {
      subFilters: subsChanged ? subFilters : option.subFilters,
    });
  });
}

/** Adds the facet's new values to a group, then prunes the other groups to the narrowed result. */
function alignGroupWithFacets(run: Run, index: number, isSelected: boolean): void {
  const facets = run.facets;
  const group = run.groups[index];
  if (!hasEntry(facets, group.key) || group.priority === FilterPriority.price) return;

  const names = new Set(group.filterOptions.map((option) => option.name));
  const { values, counts } = facetTable(group.key, facets[group.key]);
  const added: number[] = [];
  for (let i = 0; i < values.length; i++) if (!names.has(values[i])) added.push(i);
  if (added.length > 0) {
    const subFilters = run.subFiltersOf(added.map((i) => values[i]));
    const fresh = added.map(
      (i) =>
        new FilterOptionModel({
          name: values[i],
          count: counts[i],
          subFilters: subFilters(values[i]),
        }),
    );
    run.groups[index] = withOptions(group, [...group.filterOptions, ...fresh]);
  }

  const selectedGroup = run.selectedGroup(run.groups);
  const searchChanged = run.searchChanged;
  for (let o = 0; o < run.groups.length; o++) {
    const other = run.groups[o];
    const applies =
      (Object.hasOwn(facets, other.key) || selectedGroup !== null || searchChanged) &&
      ((isSelected && selectedGroup !== null && selectedGroup.key !== other.key) || searchChanged);
    if (!applies || run.pruned.get(o) === other.filterOptions.length) continue;
    let kept: (option: FilterOptionModel) => boolean = () => true;
    if (other.priority === FilterPriority.price) {
      const rebuilt = run.priceGroupOf(other.key);
      if (rebuilt === null) return;
      const bands = new Set(rebuilt.filterOptions.map(optionIdentity));
      kept = (option) => bands.has(optionIdentity(option));
    } else if (Object.hasOwn(facets, other.key)) {
      const table = facetTable(other.key, facets[other.key]);
      kept = (option) => table.has(option.name);
    }
    const options = other.filterOptions.filter(kept);
    if (options.length !== other.filterOptions.length) run.groups[o] = withOptions(other, options);
    run.pruned.set(o, options.length);
  }
}

/**
 * Multi-select groups: ticked first, then by count and name; Price by band; else by count.
 * The group itself when its order does not change.
 */
function sortedOptions(run: Run, group: FilterModel): FilterModel {
  const options = [...group.filterOptions];
  if (group.isMultiselect) {
    // Each option's tick read once, not once per comparison.
    const ticked = new Set(options.filter((option) => run.isTicked(group, option)));
    const byTick = (a: FilterOptionModel, b: FilterOptionModel) =>
      ticked.size === 0 ? 0 : Number(ticked.has(b)) - Number(ticked.has(a));
    options.sort(
      (a, b) =>
        byTick(a, b) || b.count - a.count || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
    );
  } else if (group.priority === FilterPriority.price) {
    sortPriceOptions(options);
  } else {
    options.sort((a, b) => b.count - a.count);
  }
  return withOptions(group, options);
}

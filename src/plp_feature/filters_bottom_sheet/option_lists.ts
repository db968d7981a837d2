import { FilterModel } from "../data/models/filter_model";
import { FilterOptionModel } from "../data/models/filter_option_model";

/** One text per option: its attribute and its name. */
export function optionIdentity(option: FilterOptionModel): string {
  return `${option.filterKey ?? "\u0000"}\u0001${option.name}`;
}

/**
 * A copy of the group with other options; the group itself is left as it is, and returned
 * when the options are the same records in the same order.
 */
export function withOptions(group: FilterModel, filterOptions: FilterOptionModel[]): FilterModel {
  if (sameRecords(group.filterOptions, filterOptions)) return group;
  return new FilterModel({
    name: group.name,
    key: group.key,
    filterOptions,
    isMultiselect: group.isMultiselect,
    priority: group.priority,
  });
}

function sameRecords(
  a: readonly FilterOptionModel[] | null,
  b: readonly FilterOptionModel[] | null,
): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A copy of the option with another count or sub-filter list; the option itself when neither differs. */
export function optionWith(
  option: FilterOptionModel,
  changes: { count?: number; subFilters?: readonly FilterOptionModel[] | null },
): FilterOptionModel {
  const count = changes.count ?? option.count;
  const subFilters = changes.subFilters === undefined ? option.subFilters : changes.subFilters;
  if (count === option.count && sameRecords(subFilters, option.subFilters)) return option;
  return new FilterOptionModel({
    name: option.name,
    count: changes.count ?? option.count,
    filterKey: option.filterKey,
    facetValue: option.facetValue,
    subFilters: changes.subFilters === undefined ? option.subFilters : changes.subFilters,
    isSelected: option.isSelected,
  });
}

/** The groups with the one at `index` replaced. */
export function replaceAt(
  groups: readonly FilterModel[],
  index: number,
  group: FilterModel,
): FilterModel[] {
  return groups.map((item, i) => (i === index ? group : item));
}

/** The groups with every non-empty sub-filter list emptied; untouched groups stay as they are. */
export function emptyAllSubFilters(filters: readonly FilterModel[]): FilterModel[] {
  return filters.map((group) =>
    group.filterOptions.some((option) => (option.subFilters?.length ?? 0) > 0)
      ? withOptions(
          group,
          group.filterOptions.map((option) =>
            (option.subFilters?.length ?? 0) > 0 ? optionWith(option, { subFilters: [] }) : option,
          ),
        )
      : group,
  );
}

import { FilterModel } from "../data/models/filter_model";
import { FilterOptionModel } from "../data/models/filter_option_model";

/** One text per option: its attribute and its name. */
export function optionIdentity(option: FilterOptionModel): string {
  return `${option.filterKey ?? "\u0000"}\u0001${option.name}`;
}

/** A copy of the group with other options; the group itself is left as it is. */
export function withOptions(group: FilterModel, filterOptions: FilterOptionModel[]): FilterModel {
  return new FilterModel({
    name: group.name,
    key: group.key,
    filterOptions,
    isMultiselect: group.isMultiselect,
    priority: group.priority,
  });
}

/** A copy of the option with another count or sub-filter list. */
export function optionWith(
  option: FilterOptionModel,
  changes: { count?: number; subFilters?: FilterOptionModel[] | null },
): FilterOptionModel {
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

import type { FilterModel } from "../../data/models/filter_model";
import type { FilterOptionModel } from "../../data/models/filter_option_model";

const ids = new WeakMap<FilterOptionModel, number>();
let nextId = 1;

function idOf(option: FilterOptionModel): number {
  let id = ids.get(option);
  if (id === undefined) {
    id = nextId++;
    ids.set(option, id);
  }
  return id;
}

function mix(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

function mixOption(hash: number, option: FilterOptionModel, ticked: boolean): number {
  let next = mix(hash, idOf(option));
  next = mix(next, option.count);
  next = mix(next, ticked ? 1 : 0);
  return next;
}

/**
 * A number that changes whenever what a group's rows show changes: which options it
 * holds and in what order, their counts, ticks and sub-filters. The ticks are not in the
 * records, so this is how a section knows whether it must redraw.
 */
export function groupRevision(
  group: FilterModel,
  isTicked: (group: FilterModel, option: FilterOptionModel) => boolean,
): number {
  let hash = mix(group.filterOptions.length, group.isMultiselect ? 1 : 0);
  for (const option of group.filterOptions) {
    hash = mixOption(hash, option, isTicked(group, option));
    const subFilters = option.subFilters;
    if (subFilters === null) {
      hash = mix(hash, -1);
      continue;
    }
    hash = mix(hash, subFilters.length);
    for (const sub of subFilters) hash = mixOption(hash, sub, isTicked(group, sub));
  }
  return hash;
}

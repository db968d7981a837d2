import type { FilterOptionModel } from "../data/models/filter_option_model";

/** Removes, in place, the items that pass `test`. */
export function removeWhere<T>(list: T[], test: (item: T) => boolean): void {
  let kept = 0;
  for (const item of list) if (!test(item)) list[kept++] = item;
  list.length = kept;
}

export function replaceContents<T>(list: T[], items: readonly T[]): void {
  list.splice(0, list.length, ...items);
}

/** One text per option: its attribute and its name. */
export function optionIdentity(option: FilterOptionModel): string {
  return `${option.filterKey ?? "\u0000"}\u0001${option.name}`;
}

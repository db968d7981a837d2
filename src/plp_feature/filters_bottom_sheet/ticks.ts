import { removeDuplicates, withSubFilters } from "../data/models/extensions";
import type { FilterModel } from "../data/models/filter_model";
import type { FilterOptionModel } from "../data/models/filter_option_model";
import type { FilterOptionSet } from "../data/models/filter_option_set";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import { facetVocabulary, filterKeyAttributes } from "../search/facet_vocabulary";
import { FilterPriority } from "../visual_helper/enums/filter_priority";
import { optionIdentity, removeWhere, replaceContents } from "./option_lists";
import {
  addCategoryGroups,
  alignSelected,
  groupOfSelectedOption,
  keepLaunchCategoryGroups,
  removeCategoryGroups,
  type SelectionState,
} from "./selection";

/** The sheet's state that ticks, chips and clearing change. */
export interface TickState extends SelectionState {
  /** Applied options: what the list shows, and the chips. */
  readonly selectedFilters: FilterOptionModel[];
  /** Options ticked in the sheet, applied by its show button. */
  readonly pendingFilters: FilterOptionModel[];
  /** Options preselected from outside the sheet. */
  readonly initiallySelectedFilters: FilterOptionModel[];
  /** Applied options the user removed. */
  readonly removedFilters: FilterOptionSet;
  /** The category key the list was opened on. */
  readonly launch: { readonly plpCategoryKey: string };
}

/**
 * Whether an applied option is the list's own category: selected for the shopper as the list
 * loaded, and named by the key the list was opened on. That key is in every query of the
 * list, so the option stays applied whatever is removed or cleared; removing it would
 * change nothing shown.
 */
export function isLaunchCategory(state: TickState, option: FilterOptionModel): boolean {
  const key = state.launch.plpCategoryKey.replace(/:\s+/g, ":").trim();
  return (
    key !== "" &&
    (key.includes(`:"${option.name}"`) || key.endsWith(`:${option.name}`)) &&
    state.initiallySelectedFilters.some((initial) => initial.name === option.name)
  );
}

/**
 * Sets the flags of one tick in the sheet; false when no group of that name is shown (nothing
 * changed). A missing option or sub-filter index is an error.
 */
export function tickOption(
  state: TickState,
  groupName: string,
  optionIndex: number,
  isMultiselect: boolean,
  value: boolean,
  subcategoryIndex: number | null | undefined,
): boolean {
  if (state.filters.length === 0) return false;
  const group = state.filters.find((shown) => shown.name === groupName);
  if (group === undefined) return false;
  if (!isMultiselect) {
    for (const option of withSubFilters(group.filterOptions)) option.isSelected = false;
  }
  const option = group.filterOptions[optionIndex];
  if (option === undefined) throw new RangeError(`No option ${optionIndex} in ${groupName}`);
  state.selectedFilterOption = option;
  if (subcategoryIndex === undefined || subcategoryIndex === null) {
    option.isSelected = value;
  } else if (option.subFilters !== null) {
    const sub = option.subFilters[subcategoryIndex];
    if (sub === undefined)
      throw new RangeError(`No sub-filter ${subcategoryIndex} in ${option.name}`);
    sub.isSelected = value;
    state.selectedFilterOption = sub;
  } else {
    state.selectedFilterOption = null;
  }
  if (!isMultiselect && group.priority === FilterPriority.category) {
    state.selectedCategoryOption =
      withSubFilters(group.filterOptions).find((o) => o.isSelected === true) ?? null;
  }
  return true;
}

export function isTicked(
  filters: readonly FilterModel[],
  groupName: string,
  optionIndex: number,
  subFilterName: string | null | undefined,
): boolean {
  if (filters.length === 0) return false;
  const group = filters.find((shown) => shown.name === groupName);
  const option = group?.filterOptions[optionIndex];
  if (option === undefined) return false;
  if (subFilterName === undefined || subFilterName === null) return option.isSelected === true;
  return option.subFilters?.find((sub) => sub.name === subFilterName)?.isSelected === true;
}

/** The merchandising categories' filter attributes, which a re-query asks counts of. */
export function requeryAttributes(
  merchandisingCategories: readonly MerchandisingCategoryModel[],
  language: string,
): string[] {
  return removeDuplicates(filterKeyAttributes(facetVocabulary(language), merchandisingCategories));
}

/** After a tick: swaps the category's additional groups and keeps the pending options in step. */
export function followTick(
  state: TickState,
  language: string,
  isSelected: boolean,
  clearAdditionalFilters: boolean,
  selectedFilterOption: FilterOptionModel | null,
): void {
  const selectedGroup = groupOfSelectedOption(state);
  if (
    (clearAdditionalFilters || selectedGroup?.priority === FilterPriority.category) &&
    state.additionalFilters.length > 0
  ) {
    removeCategoryGroups(state);
  }
  if (isSelected && selectedGroup?.priority === FilterPriority.category) {
    addCategoryGroups(state, language);
  }
  keepLaunchCategoryGroups(state, language);

  if (selectedFilterOption !== null) {
    const index = state.pendingFilters.findIndex((o) => o.equals(selectedFilterOption));
    if (isSelected && index < 0) state.pendingFilters.push(selectedFilterOption);
    if (!isSelected && index >= 0) state.pendingFilters.splice(index, 1);
  }
  removeWhere(state.pendingFilters, (option) => option.isSelected !== true);
}

/** On building the groups: the applied options join the pending ones and are marked. */
export function markApplied(state: TickState, language: string): void {
  const pending = new Set(state.pendingFilters.map(optionIdentity));
  if (state.selectedFilters.some((option) => !pending.has(optionIdentity(option)))) {
    state.pendingFilters.push(...state.selectedFilters);
  }
  for (const option of state.selectedFilters) alignSelected(state, language, option.name);
}

/** A selection made outside the sheet. */
export function addSelected(
  state: TickState,
  option: FilterOptionModel,
  isInitiallySelected: boolean,
): void {
  option.isSelected = true;
  if (!state.pendingFilters.some((pending) => pending.equals(option))) {
    state.pendingFilters.push(option);
  }
  if (isInitiallySelected) state.initiallySelectedFilters.push(option);
  replaceContents(state.selectedFilters, state.pendingFilters);
}

/** Removes one applied option (a chip) and unticks it where shown. */
export function removeSelected(state: TickState, name: string): void {
  const index = state.selectedFilters.findIndex((option) => option.name === name);
  if (index < 0) return;
  const option = state.selectedFilters[index];
  if (isLaunchCategory(state, option)) return;
  option.isSelected = false;
  if (state.selectedCategoryOption?.name === name) state.selectedCategoryOption = null;
  state.removedFilters.add(option);
  for (const group of state.filters) {
    const shown = group.filterOptions.find((o) => o.name === name);
    if (shown !== undefined) {
      shown.isSelected = false;
      break;
    }
  }
  state.selectedFilters.splice(index, 1);
}

/**
 * Unticks everything pending, and the applied options too when `clearApplied` (all but the
 * list's own category).
 */
export function clearTicks(state: TickState, clearApplied: boolean): void {
  if (clearApplied) {
    const kept = state.selectedFilters.filter((option) => isLaunchCategory(state, option));
    state.removedFilters.addAll(state.selectedFilters.filter((option) => !kept.includes(option)));
    replaceContents(state.selectedFilters, kept);
  }
  state.pendingFilters.length = 0;
  state.selectedCategoryOption = null;
  unselectAll(state.filters);
  removeCategoryGroups(state);
}

/**
 * Back on the list from a quick filter's page: the options selected for the shopper as the
 * list loaded are ticked again, and the list's own category is applied again, as the list's
 * query still holds it.
 */
export function restoreInitiallySelected(state: TickState, language: string): void {
  if (state.initiallySelectedFilters.length === 0) return;
  state.pendingFilters.push(...state.initiallySelectedFilters);
  for (const option of state.initiallySelectedFilters) {
    if (isLaunchCategory(state, option) && !state.selectedFilters.some((o) => o.equals(option))) {
      state.selectedFilters.push(option);
    }
    alignSelected(state, language, option.name);
  }
}

/** The show button: the pending options become the applied ones; the list's category stays. */
export function applyPending(state: TickState): void {
  const kept = state.selectedFilters.filter(
    (option) =>
      isLaunchCategory(state, option) && !state.pendingFilters.some((o) => o.equals(option)),
  );
  replaceContents(state.selectedFilters, [...kept, ...state.pendingFilters]);
  state.pendingFilters.length = 0;
}

/** Closing the sheet without its show button: the ticks go back to what is applied. */
export function discardTicks(state: TickState, language: string): void {
  clearTicks(state, false);
  markApplied(state, language);
}

/** Unticks every shown option and drops its sub-filters. */
export function unselectAll(filters: readonly FilterModel[]): void {
  for (const group of filters) {
    for (const option of group.filterOptions) {
      option.isSelected = false;
      option.subFilters?.splice(0);
    }
  }
}

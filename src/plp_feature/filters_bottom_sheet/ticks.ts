import { removeDuplicates, withSubFilters } from "../data/models/extensions";
import type { FilterOptionModel } from "../data/models/filter_option_model";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import { facetVocabulary, filterKeyAttributes } from "../search/facet_vocabulary";
import { FilterPriority } from "../visual_helper/enums/filter_priority";
import { type Chosen, keyIn } from "./filter_selection";
import { emptyAllSubFilters } from "./option_lists";
import {
  addCategoryGroups,
  alignSelected,
  groupOfSelectedOption,
  keepLaunchCategoryGroups,
  removeCategoryGroups,
  type SheetInputs,
  type SheetState,
} from "./selection";

/** Whether an applied option is the list's own category, which cannot be removed. */
export function isLaunchCategory(
  state: SheetState,
  inputs: SheetInputs,
  option: FilterOptionModel,
): boolean {
  return state.selection.isLaunchCategory(option, inputs.launchCategoryKey);
}

/** A tick's new state and the option it changed, with where its tick stands. */
export interface Ticked {
  readonly state: SheetState;
  readonly changed: Chosen | null;
}

/**
 * One tick in the sheet; none when no group of that name is shown (nothing changes). A
 * missing option or sub-filter index is an error.
 */
export function tickOption(
  state: SheetState,
  groupName: string,
  optionIndex: number,
  isMultiselect: boolean,
  value: boolean,
  subcategoryIndex: number | null | undefined,
): Ticked | null {
  const group = state.filters.find((shown) => shown.name === groupName);
  if (group === undefined) return null;
  let selection = state.selection;
  if (!isMultiselect) {
    selection = selection.untick(withSubFilters(group.filterOptions).map((o) => keyIn(group, o)));
  }
  const option = group.filterOptions[optionIndex];
  if (option === undefined) throw new RangeError(`No option ${optionIndex} in ${groupName}`);
  let selectedFilterOption: FilterOptionModel | null = option;
  if (subcategoryIndex === undefined || subcategoryIndex === null) {
    selection = selection.tick(keyIn(group, option), value);
  } else if (option.subFilters !== null) {
    const sub = option.subFilters[subcategoryIndex];
    if (sub === undefined)
      throw new RangeError(`No sub-filter ${subcategoryIndex} in ${option.name}`);
    selection = selection.tick(keyIn(group, sub), value);
    selectedFilterOption = sub;
  } else {
    selectedFilterOption = null;
  }
  let selectedCategoryOption = state.selectedCategoryOption;
  if (!isMultiselect && group.priority === FilterPriority.category) {
    selectedCategoryOption =
      withSubFilters(group.filterOptions).find((o) => selection.isTicked(keyIn(group, o))) ?? null;
  }
  return {
    state: { ...state, selection, selectedFilterOption, selectedCategoryOption },
    changed:
      selectedFilterOption === null
        ? null
        : { key: keyIn(group, selectedFilterOption), option: selectedFilterOption },
  };
}

/** Whether the option at this place (or its sub-filter of this name) is ticked. */
export function isTicked(
  state: SheetState,
  groupName: string,
  optionIndex: number,
  subFilterName: string | null | undefined,
): boolean {
  const group = state.filters.find((shown) => shown.name === groupName);
  const option = group?.filterOptions[optionIndex];
  if (group === undefined || option === undefined) return false;
  if (subFilterName === undefined || subFilterName === null) {
    return state.selection.isTickedIn(group.key, option);
  }
  const sub = option.subFilters?.find((item) => item.name === subFilterName);
  return sub !== undefined && state.selection.isTickedIn(group.key, sub);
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
  state: SheetState,
  inputs: SheetInputs,
  isSelected: boolean,
  clearAdditionalFilters: boolean,
  changed: Chosen | null,
): SheetState {
  const selectedGroup = groupOfSelectedOption(state);
  const isCategory = selectedGroup?.priority === FilterPriority.category;
  let next = state;
  if ((clearAdditionalFilters || isCategory) && next.additionalFilters.length > 0) {
    next = removeCategoryGroups(next);
  }
  if (isSelected && isCategory) next = addCategoryGroups(next, inputs);
  next = keepLaunchCategoryGroups(next, inputs);
  return { ...next, selection: next.selection.followPending(changed, isSelected) };
}

/** On building the groups: the applied options join the pending ones and are ticked. */
export function markApplied(state: SheetState, inputs: SheetInputs): SheetState {
  let next: SheetState = { ...state, selection: state.selection.markApplied() };
  for (const chosen of state.selection.applied) {
    next = alignSelected(next, inputs, chosen.option.name);
  }
  return next;
}

/** A selection made outside the sheet. */
export function addSelected(
  state: SheetState,
  option: FilterOptionModel,
  isInitiallySelected: boolean,
): SheetState {
  return { ...state, selection: state.selection.pickOutside(option, isInitiallySelected) };
}

/** Removes one applied option (a chip) and unticks it where shown. */
export function removeSelected(state: SheetState, inputs: SheetInputs, name: string): SheetState {
  const chosen = state.selection.appliedNamed(name);
  if (chosen === null || isLaunchCategory(state, inputs, chosen.option)) return state;
  let selection = state.selection.removeApplied(chosen);
  for (const group of state.filters) {
    const shown = group.filterOptions.find((o) => o.name === name);
    if (shown !== undefined) {
      selection = selection.tick(keyIn(group, shown), false);
      break;
    }
  }
  const category = state.selectedCategoryOption;
  return { ...state, selection, selectedCategoryOption: category?.name === name ? null : category };
}

/**
 * Unticks everything pending, and the applied options too when `clearApplied` (all but the
 * list's own category).
 */
export function clearTicks(state: SheetState, inputs: SheetInputs, clearApplied: boolean) {
  return removeCategoryGroups({
    ...state,
    filters: emptyAllSubFilters(state.filters),
    selection: state.selection.clear(clearApplied, inputs.launchCategoryKey),
    selectedCategoryOption: null,
  });
}

/**
 * Back on the list from a quick filter's page: the options selected for the shopper as the
 * list loaded are ticked again, and the list's own category is applied again.
 */
export function restoreInitiallySelected(state: SheetState, inputs: SheetInputs): SheetState {
  let next = { ...state, selection: state.selection.restoreInitial(inputs.launchCategoryKey) };
  for (const option of state.selection.initial) next = alignSelected(next, inputs, option.name);
  return next;
}

/** The show button: the pending options become the applied ones; the list's category stays. */
export function applyPending(state: SheetState, inputs: SheetInputs): SheetState {
  return { ...state, selection: state.selection.applyPending(inputs.launchCategoryKey) };
}

/** Closing the sheet without its show button: the ticks go back to what is applied. */
export function discardTicks(state: SheetState, inputs: SheetInputs): SheetState {
  return markApplied(clearTicks(state, inputs, false), inputs);
}

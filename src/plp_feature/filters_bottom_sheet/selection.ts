import type { FilterModel } from "../data/models/filter_model";
import type { FilterOptionModel } from "../data/models/filter_option_model";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import { facetVocabulary } from "../search/facet_vocabulary";
import { FilterPriority } from "../visual_helper/enums/filter_priority";
import { type Facets, subFiltersOf } from "./facet_reading";
import { type FilterSelection, keyIn, outsideKey, type TickKey, tickKey } from "./filter_selection";
import { additionalGroups } from "./group_building";
import { emptyAllSubFilters, optionWith, replaceAt, withOptions } from "./option_lists";

/** The sheet's groups and what is chosen in them, as one value. */
export interface SheetState {
  /** The groups shown, in display order. */
  readonly filters: readonly FilterModel[];
  /** Groups added for the selected category (also in `filters`). */
  readonly additionalFilters: readonly FilterModel[];
  readonly selection: FilterSelection;
  /** The option toggled or aligned last. */
  readonly selectedFilterOption: FilterOptionModel | null;
  readonly selectedCategoryOption: FilterOptionModel | null;
}

/** What following a selection reads besides the state. */
export interface SheetInputs {
  readonly facets: Facets | null;
  readonly merchandisingCategories: readonly MerchandisingCategoryModel[];
  readonly language: string;
  /** The category key the list was opened on. */
  readonly launchCategoryKey: string;
}

/** The facet attribute of the level-1 categories in `language`. */
export function subFilterKey(language: string): string {
  return facetVocabulary(language).categoryLevel(1);
}

/** Where the tick of a shown option stands: in the first group holding its name. */
export function shownKey(filters: readonly FilterModel[], option: FilterOptionModel): TickKey {
  if (option.isSubFilter) return tickKey("", option);
  const group = filters.find((shown) => shown.filterOptions.some((o) => o.name === option.name));
  return group === undefined ? outsideKey(option) : keyIn(group, option);
}

/** Ticks the first shown option with this name, as selected elsewhere. */
export function alignSelected(state: SheetState, inputs: SheetInputs, name: string): SheetState {
  if (state.filters.length === 0) return state;
  let next: SheetState = { ...state, selectedFilterOption: null };
  for (const group of state.filters) {
    const found = group.filterOptions.find((option) => option.name === name);
    if (found === undefined) continue;
    next = {
      ...state,
      selection: state.selection.tick(keyIn(group, found), true),
      selectedFilterOption: found,
    };
    break;
  }
  const group = groupOfSelectedOption(next);
  if (group?.priority !== FilterPriority.category) return next;
  next = handleSubFilters(
    { ...next, selectedCategoryOption: next.selectedFilterOption },
    inputs,
    group,
    true,
  );
  return next.additionalFilters.length === 0 ? addCategoryGroups(next, inputs) : next;
}

/** The shown group holding `selectedFilterOption` (as an option or a sub-filter). */
export function groupOfSelectedOption(
  state: Pick<SheetState, "filters" | "selectedFilterOption">,
): FilterModel | null {
  const selected = state.selectedFilterOption;
  if (state.filters.length === 0 || selected === null) return null;
  const name = selected.name;
  const holds = selected.isSubFilter
    ? (option: FilterOptionModel) => option.subFilters?.some((sub) => sub.name === name) ?? false
    : (option: FilterOptionModel) => option.name === name;
  return state.filters.find((group) => group.filterOptions.some(holds)) ?? null;
}

/** Empties the sub-filters for a whole-category pick; fills the selected option's on a tick. */
export function handleSubFilters(
  state: SheetState,
  inputs: SheetInputs,
  group: FilterModel | null,
  isSelected: boolean,
): SheetState {
  const selected = state.selectedFilterOption;
  if (selected === null || selected.subFilters === null || state.filters.length === 0) {
    return state;
  }
  let filters = state.filters;
  if (
    group !== null &&
    group.priority === FilterPriority.category &&
    selected.facetValue === null
  ) {
    filters = emptyAllSubFilters(filters);
  }
  if (isSelected) filters = withSubFiltersOf(filters, inputs, selected.name);
  return filters === state.filters ? state : { ...state, filters };
}

/** The groups with the first top-level option of this name given its sub-filters, if it has none. */
function withSubFiltersOf(
  filters: readonly FilterModel[],
  inputs: SheetInputs,
  name: string,
): readonly FilterModel[] {
  for (let g = 0; g < filters.length; g++) {
    const shown = filters[g];
    const index = shown.filterOptions.findIndex((o) => o.name === name);
    if (index < 0) continue;
    const option = shown.filterOptions[index];
    if (option.subFilters !== null && option.subFilters.length > 0) return filters;
    const subFilters = subFiltersOf(inputs.facets, subFilterKey(inputs.language), [name])(name);
    const options = shown.filterOptions.map((o, i) =>
      i === index ? optionWith(o, { subFilters }) : o,
    );
    return replaceAt(filters, g, withOptions(shown, options));
  }
  return filters;
}

/** Adds the groups of a category's merchandising-category filters, the selected one's by default. */
export function addCategoryGroups(
  state: SheetState,
  inputs: SheetInputs,
  categoryName: string | null = state.selectedCategoryOption?.name ?? null,
): SheetState {
  if (state.filters.length === 0) return state;
  const built = additionalGroups(
    inputs.facets,
    inputs.merchandisingCategories,
    categoryName,
    inputs.language,
    state.filters,
  );
  const kept = state.filters.filter(
    (group) => !built.some((extra) => group.key.includes(extra.key)),
  );
  return { ...state, additionalFilters: built, filters: [...kept, ...built] };
}

/**
 * A list opened on a single category (selected for the shopper as it loaded) shows only that
 * category whatever is ticked or cleared, so its groups stay while no other category is
 * ticked.
 */
export function keepLaunchCategoryGroups(state: SheetState, inputs: SheetInputs): SheetState {
  if (state.selectedCategoryOption !== null || state.additionalFilters.length > 0) return state;
  const launchCategory = state.selection.initial[0];
  return launchCategory === undefined
    ? state
    : addCategoryGroups(state, inputs, launchCategory.name);
}

export function removeCategoryGroups(state: SheetState): SheetState {
  if (state.filters.length === 0) return state;
  const names = new Set(state.additionalFilters.map((group) => group.name));
  return {
    ...state,
    filters: state.filters.filter((group) => !names.has(group.name)),
    additionalFilters: [],
  };
}

import type { FilterModel } from "../data/models/filter_model";
import type { FilterOptionModel } from "../data/models/filter_option_model";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import { facetVocabulary } from "../search/facet_vocabulary";
import { FilterPriority } from "../visual_helper/enums/filter_priority";
import { type Facets, subFiltersOf } from "./facet_reading";
import { additionalGroups } from "./group_building";
import { removeWhere, replaceContents } from "./option_lists";

/** What marking a selection and following it with sub-filters and category groups touches. */
export interface SelectionState {
  readonly facets: Facets | null;
  /** The groups shown, in display order. */
  readonly filters: FilterModel[];
  /** Groups added for the selected category (also in `filters`). */
  readonly additionalFilters: FilterModel[];
  readonly merchandisingCategories: readonly MerchandisingCategoryModel[];
  readonly initiallySelectedFilters: readonly FilterOptionModel[];
  selectedFilterOption: FilterOptionModel | null;
  selectedCategoryOption: FilterOptionModel | null;
}

/** The facet attribute of the level-1 categories in `language`. */
export function subFilterKey(language: string): string {
  return facetVocabulary(language).categoryLevel(1);
}

/** Marks the first shown option with this name as selected elsewhere. */
export function alignSelected(state: SelectionState, language: string, name: string): void {
  if (state.filters.length === 0) return;
  let found: FilterOptionModel | null = null;
  for (const group of state.filters) {
    found = group.filterOptions.find((option) => option.name === name) ?? null;
    if (found !== null) break;
  }
  if (found !== null) found.isSelected = true;
  state.selectedFilterOption = found;
  const group = groupOfSelectedOption(state);
  if (group?.priority === FilterPriority.category) {
    state.selectedCategoryOption = found;
    handleSubFilters(state, language, group, true);
    if (state.additionalFilters.length === 0) addCategoryGroups(state, language);
  }
}

/** The shown group holding `selectedFilterOption` (as an option or a sub-filter). */
export function groupOfSelectedOption(state: SelectionState): FilterModel | null {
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
  state: SelectionState,
  language: string,
  group: FilterModel | null,
  isSelected: boolean,
): void {
  const selected = state.selectedFilterOption;
  if (selected === null || selected.subFilters === null || state.filters.length === 0) return;
  if (
    group !== null &&
    group.priority === FilterPriority.category &&
    selected.facetValue === null
  ) {
    emptyAllSubFilters(state.filters);
  }
  if (!isSelected) return;
  for (const shown of state.filters) {
    const option = shown.filterOptions.find((o) => o.name === selected.name);
    if (option === undefined) continue;
    if (option.subFilters === null || option.subFilters.length === 0) {
      option.subFilters = subFiltersOf(state.facets, subFilterKey(language), [option.name])(
        option.name,
      );
    }
    return;
  }
}

export function emptyAllSubFilters(filters: readonly FilterModel[]): void {
  for (const group of filters) {
    for (const option of group.filterOptions) option.subFilters?.splice(0);
  }
}

/** Adds the groups of a category's merchandising-category filters, the selected one's by default. */
export function addCategoryGroups(
  state: SelectionState,
  language: string,
  categoryName: string | null = state.selectedCategoryOption?.name ?? null,
): void {
  if (state.filters.length === 0) return;
  const built = additionalGroups(
    state.facets,
    state.merchandisingCategories,
    categoryName,
    language,
    state.filters,
  );
  replaceContents(state.additionalFilters, built);
  removeWhere(state.filters, (group) => built.some((extra) => group.key.includes(extra.key)));
  state.filters.push(...built);
}

/**
 * A list opened on a single category (selected for the shopper as it loaded) shows only that
 * category whatever is ticked or cleared, so its groups stay while no other category is
 * ticked.
 */
export function keepLaunchCategoryGroups(state: SelectionState, language: string): void {
  if (state.selectedCategoryOption !== null || state.additionalFilters.length > 0) return;
  const launchCategory = state.initiallySelectedFilters[0];
  if (launchCategory !== undefined) addCategoryGroups(state, language, launchCategory.name);
}

export function removeCategoryGroups(state: SelectionState): void {
  if (state.filters.length === 0) return;
  const names = new Set(state.additionalFilters.map((group) => group.name));
  removeWhere(state.filters, (group) => names.has(group.name));
  state.additionalFilters.length = 0;
}

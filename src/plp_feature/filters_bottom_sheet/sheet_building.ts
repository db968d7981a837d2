import type { FilterModel } from "../data/models/filter_model";
import { dropGroupsHolding, sortGroups } from "./group_building";
import { type RefreshSource, refreshShownGroups } from "./group_refresh";
import { emptyAllSubFilters } from "./option_lists";
import {
  alignSelected,
  groupOfSelectedOption,
  handleSubFilters,
  keepLaunchCategoryGroups,
  type SheetInputs,
  type SheetState,
} from "./selection";
import { markApplied } from "./ticks";

/** The shown groups refreshed from the reply of a re-query, the selected option's sub-filters filled. */
export function refreshedSheet(
  state: SheetState,
  defaultFilters: readonly (FilterModel | null)[],
  source: RefreshSource,
  inputs: SheetInputs,
  isSelected: boolean,
): SheetState {
  const filters = refreshShownGroups({ ...state, defaultFilters }, source, isSelected);
  const next = { ...state, filters };
  return handleSubFilters(next, inputs, groupOfSelectedOption(next), isSelected);
}

/** The sheet as it opens: the applied options marked, the default groups shown when none are. */
export function openedSheet(
  state: SheetState,
  defaultFilters: readonly (FilterModel | null)[],
  inputs: SheetInputs,
): SheetState {
  const next = markApplied(state, inputs);
  if (next.filters.length > 0) return next;
  return { ...next, filters: defaultFilters.filter((group) => group !== null) };
}

/**
 * The last steps of every build: the options picked outside the sheet marked (when
 * `alignPending`), the launch category's groups kept, the title's own group dropped, the
 * sub-filters emptied while no category is chosen, the groups in display order.
 */
export function arrangedSheet(
  state: SheetState,
  inputs: SheetInputs,
  { alignPending, title }: { alignPending: boolean; title: string },
): SheetState {
  let next = state;
  if (alignPending) {
    for (const chosen of state.selection.pending) {
      next = alignSelected(next, inputs, chosen.option.name);
    }
  }
  next = keepLaunchCategoryGroups(next, inputs);
  let filters = dropGroupsHolding(next.filters, title);
  if (next.selectedCategoryOption === null) filters = emptyAllSubFilters(filters);
  return { ...next, filters: sortGroups(filters) };
}

import { hostChannel } from "../../platform/host_channel";
import type { NavigatorState } from "../../platform/navigator";
import type { FilterPLPProvider } from "../features/filter_plp_feature/filter_plp_provider";
import type { FiltersBottomSheetProvider } from "../features/filters_bottom_sheet_feature/filters_bottom_sheet_provider";
import type { PLPProvider } from "../features/plp_feature/plp_provider";

/** The holders and the navigator of the shown product list, as the back press reaches them. */
export interface PLPBackPressTargets {
  plp: Pick<PLPProvider, "removeAllFilters" | "onClose">;
  filterPlp: Pick<FilterPLPProvider, "isFilteredPageOpen" | "resetFilterData" | "onClose">;
  filters: Pick<
    FiltersBottomSheetProvider,
    | "isBottomSheetOpen"
    | "closeFilterBottomSheet"
    | "clearFilters"
    | "restoreInitiallySelectedFilters"
    | "onClose"
  >;
  navigator: Pick<NavigatorState, "pop"> | null;
}

/**
 * The host's back press on the product list: closes the filters sheet, else the filtered
 * page, else the list itself. True when the host should close the product list. A failure
 * reaches the caller, which reports it and lets the host close the list.
 */
export async function plpBackPressed({
  filterPlp,
  filters,
  plp,
  navigator,
}: PLPBackPressTargets): Promise<boolean> {
  if (filters.isBottomSheetOpen) {
    filters.isBottomSheetOpen = false;
    void filters.closeFilterBottomSheet();
    navigator?.pop();
    await hostChannel.invokeMethod("filterBottomsheetClosed");
    return false;
  }
  if (filterPlp.isFilteredPageOpen) {
    filterPlp.isFilteredPageOpen = false;
    filterPlp.resetFilterData();
    plp.removeAllFilters({ updateProducts: false });
    filters.clearFilters();
    filters.restoreInitiallySelectedFilters();
    navigator?.pop();
    return false;
  }
  filterPlp.onClose();
  filters.onClose();
  navigator?.pop();
  return true;
}

/** Clears the product-list and filter state before the root shows the product list. */
export function resetProductListState({ plp, filterPlp, filters }: PLPBackPressTargets): void {
  plp.onClose();
  filterPlp.resetFilterData();
  filterPlp.onClose();
  filters.clearFilters();
  filters.onClose();
}

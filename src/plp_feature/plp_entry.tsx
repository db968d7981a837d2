// The product list's chunk: what the root and the host's back press need of it.

import { hostState } from "../app/host_state";
import { callHost } from "../platform/protocol";
import type { ProviderContainer } from "../platform/provider_container";
import { handlePlatformError } from "../platform/view_error";
import { filterPLPProvider } from "./filtered_product_list/filtered_list_providers";
import { filtersBottomSheetProvider } from "./filters_bottom_sheet/sheet_providers";
import { firstCatalogCalls } from "./plp_service_locator";
import { listOpeningProvider, plpProvider } from "./product_list/list_providers";
import { ProductListController } from "./product_list/product_list_controller";
import { RouteManager } from "./routes/route_manager";

export { ProductListPage } from "./product_list/presentation/ui/product_list_page";

export const generateRoutes = RouteManager.generateRoutes;

/** Clears the product-list and filter state before the root shows the product list. */
export function resetProductListState(container: ProviderContainer): void {
  container.read(plpProvider).onClose();
  const filteredPage = container.read(filterPLPProvider);
  filteredPage.resetFilterData();
  filteredPage.onClose();
  const filters = container.read(filtersBottomSheetProvider);
  filters.clearFilters();
  filters.onClose();
  // The new list page goes on top of whatever was open, so the back press must start
  // from the list again, not pop it as if it were the sheet or the filtered page.
  filteredPage.isFilteredPageOpen = false;
  filters.isBottomSheetOpen = false;
}

/**
 * A product-list command opens its page: page 0 is asked for now, from the launch values the
 * command set, and the page draws while the query is in flight. Runs after the reset; that
 * load takes the catalog calls the command's set-up sent for it.
 */
export function openProductList(container: ProviderContainer): void {
  const list = container.read(plpProvider);
  const filters = container.read(filtersBottomSheetProvider);
  const opening = new ProductListController(list, filters);
  list.openWithSentCalls(firstCatalogCalls, () =>
    container.read(listOpeningProvider).open(opening),
  );
}

/**
 * The host's back press: closes the filters sheet, else the filtered page, else the list.
 * Yields true when the host should close the product list. Failures reach the caller.
 */
export async function onBackPressed(container: ProviderContainer): Promise<boolean> {
  const plp = container.read(plpProvider);
  const filteredPage = container.read(filterPLPProvider);
  const filters = container.read(filtersBottomSheetProvider);
  const navigator = hostState.plpNavigator;
  if (!navigator) throw new Error("The product list page has no navigator");

  if (filters.isBottomSheetOpen) {
    filters.isBottomSheetOpen = false;
    // Not awaited; its failures go where every uncaught failure goes.
    filters
      .closeFilterBottomSheet()
      .catch((error: unknown) =>
        handlePlatformError(error, error instanceof Error ? error.stack : null),
      );
    navigator.pop();
    await callHost("filterBottomsheetClosed");
    return false;
  }
  if (filteredPage.isFilteredPageOpen) {
    filteredPage.isFilteredPageOpen = false;
    filteredPage.resetFilterData();
    plp.removeAllFilters({ updateProducts: false });
    filters.clearFilters();
    filters.restoreInitiallySelectedFilters();
    navigator.pop();
    return false;
  }
  // The list is left: a load still running must not draw on it or tell the host of it.
  plp.endLoads();
  filteredPage.onClose();
  filters.onClose();
  navigator.pop();
  return true;
}

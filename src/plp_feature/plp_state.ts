import { StorageServiceKey, sL } from "../app/service_locator";
import { createProvider } from "../platform/provider_container";
import { PLPDataSource } from "./data/data_source/plp_data_source";
import { StoredListInputs } from "./data/list_inputs_memory";
import { FilterPLPProvider } from "./filtered_product_list/filter_plp_provider";
import { FiltersBottomSheetProvider } from "./filters_bottom_sheet/filters_bottom_sheet_provider";
import { type PLPLaunchValues, plpLaunch } from "./plp_launch";
import { ListOpening } from "./product_list/list_opening";
import { PLPProvider } from "./product_list/plp_provider";

// The product list's holders: one of each per view tree, each given the launch values of
// the product-list command and a data source over them. Both product pages are made with
// the one filters holder, so the pages, the sheet and the chips share one filter state.
// A list's load passes the launch values it started with; the sheet reads the shared ones.
const dataSource = (launch: PLPLaunchValues = plpLaunch) => new PLPDataSource(launch);

export const filtersBottomSheetProvider = createProvider(
  "filtersBottomSheetProvider",
  () => new FiltersBottomSheetProvider(plpLaunch, dataSource),
);
export const plpProvider = createProvider(
  "plpProvider",
  (ref) =>
    new PLPProvider(
      ref.read(filtersBottomSheetProvider),
      plpLaunch,
      dataSource,
      // The store the command's set-up registered; none before any set-up.
      new StoredListInputs(() =>
        sL.isRegistered(StorageServiceKey) ? sL.get(StorageServiceKey).preferences : null,
      ),
    ),
);
export const filterPLPProvider = createProvider(
  "filterPLPProvider",
  (ref) => new FilterPLPProvider(ref.read(filtersBottomSheetProvider), plpLaunch, dataSource),
);
/** The list page a command opened and that has not drawn yet. */
export const listOpeningProvider = createProvider("listOpeningProvider", () => new ListOpening());

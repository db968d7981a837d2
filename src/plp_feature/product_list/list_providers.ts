import { StorageServiceKey, sL } from "../../app/service_locator";
import { createProvider } from "../../platform/provider_container";
import { PLPDataSource } from "../data/data_source/plp_data_source";
import { StoredListInputs } from "../data/list_inputs_memory";
import { filtersBottomSheetProvider } from "../filters_bottom_sheet/sheet_providers";
import { plpLaunch } from "../plp_launch";
import { ListOpening } from "./list_opening";
import { PLPProvider } from "./plp_provider";

/**
 * The product list's holder: one per view tree, over the shared filters holder and the launch
 * values of the product-list command. A load gets a data source over the launch values it
 * started with.
 */
export const plpProvider = createProvider(
  "plpProvider",
  (ref) =>
    new PLPProvider(
      ref.read(filtersBottomSheetProvider),
      plpLaunch,
      (launch) => new PLPDataSource(launch),
      // The store the command's set-up registered; none before any set-up.
      new StoredListInputs(() =>
        sL.isRegistered(StorageServiceKey) ? sL.get(StorageServiceKey).preferences : null,
      ),
    ),
);

/** The list page a command opened and that has not drawn yet. */
export const listOpeningProvider = createProvider("listOpeningProvider", () => new ListOpening());

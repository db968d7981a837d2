import { createProvider } from "../../platform/provider_container";
import { PLPDataSource } from "../data/data_source/plp_data_source";
import { filtersBottomSheetProvider } from "../filters_bottom_sheet/sheet_providers";
import { plpLaunch } from "../plp_launch";
import { FilterPLPProvider } from "./filter_plp_provider";

/**
 * The filtered list's holder: one per view tree, over the shared filters holder. A load gets
 * a data source over the launch values it started with.
 */
export const filterPLPProvider = createProvider(
  "filterPLPProvider",
  (ref) =>
    new FilterPLPProvider(
      ref.read(filtersBottomSheetProvider),
      plpLaunch,
      (launch) => new PLPDataSource(launch),
    ),
);

import { createProvider } from "../../platform/provider_container";
import { PLPDataSource } from "../data/data_source/plp_data_source";
import { plpLaunch } from "../plp_launch";
import { FiltersBottomSheetProvider } from "./filters_bottom_sheet_provider";

/**
 * The filters holder: one per view tree. Both product pages are made with it, so the pages,
 * the sheet and the chips share one filter state. It reads the shared launch values.
 */
export const filtersBottomSheetProvider = createProvider(
  "filtersBottomSheetProvider",
  () => new FiltersBottomSheetProvider(plpLaunch, () => new PLPDataSource(plpLaunch)),
);

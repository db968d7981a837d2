import { createProvider } from "../platform/provider_container";
import { FilterPLPProvider } from "./features/filter_plp_feature/filter_plp_provider";
import { FiltersBottomSheetProvider } from "./features/filters_bottom_sheet_feature/filters_bottom_sheet_provider";
import { PLPProvider } from "./features/plp_feature/plp_provider";

// The product list's holders: one of each per view tree. Both product pages are made with
// the one filters holder, so the pages, the sheet and the chips share one filter state.
export const filtersBottomSheetProvider = createProvider(
  "filtersBottomSheetProvider",
  () => new FiltersBottomSheetProvider(),
);
export const plpProvider = createProvider(
  "plpProvider",
  (ref) => new PLPProvider(ref.read(filtersBottomSheetProvider)),
);
export const filterPLPProvider = createProvider(
  "filterPLPProvider",
  (ref) => new FilterPLPProvider(ref.read(filtersBottomSheetProvider)),
);

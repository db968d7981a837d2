import type { JSX } from "preact";
import { useRead } from "../../../../../platform/use_provider";
import { filterPLPProvider } from "../../../../plp_state";
import { SelectedFiltersRow } from "../../../filters_bottom_sheet_feature/presentation/selected_filters/selected_filters_row";

/** The filtered list's applied-filter chips, under its product count. */
export function SelectedFiltersView(): JSX.Element | null {
  return <SelectedFiltersRow holder={useRead(filterPLPProvider)} />;
}

import type { JSX } from "preact";
import { useRead } from "../../../../platform/use_provider";
import { SelectedFiltersRow } from "../../../filters_bottom_sheet/presentation/selected_filters/selected_filters_row";
import { filterPLPProvider } from "../../filtered_list_providers";

/** The filtered list's applied-filter chips, under its product count. */
export function SelectedFiltersView(): JSX.Element | null {
  return <SelectedFiltersRow holder={useRead(filterPLPProvider)} />;
}

import type { JSX } from "preact";
import { useRead } from "../../../../../platform/use_provider";
import { SelectedFiltersRow } from "../../../../filters_bottom_sheet/presentation/selected_filters/selected_filters_row";
import { plpProvider } from "../../../list_providers";

/** The product list's applied-filter chips, under its product count; with none they take no room. */
export function SelectedFiltersView(): JSX.Element | null {
  return <SelectedFiltersRow holder={useRead(plpProvider)} />;
}

import type { JSX } from "preact";
import { useRead } from "../../../../platform/use_provider";
import { plpProvider } from "../../../plp_state";
import { SelectedFiltersRow } from "./selected_filters_row";

/** The product list's applied-filter chips, under its product count. */
export function SelectedFiltersView(): JSX.Element | null {
  return <SelectedFiltersRow holder={useRead(plpProvider)} />;
}

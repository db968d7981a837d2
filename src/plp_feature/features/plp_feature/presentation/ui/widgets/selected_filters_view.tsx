/**
 * The applied-filter chips under the product count. The chips' own view replaces this
 * body when it lands (watching `PLPProvider.selectedFilters`, calling `removeFromFilters`
 * and `removeAllFilters`); with no applied filter it takes no room.
 */
import type { JSX } from "preact";

// UNFINISHED until the applied-filter chips land: draws nothing.
export function SelectedFiltersView(): JSX.Element | null {
  return null;
}

/** The applied-filter chips under the product count; with no applied filter they take no room. */
export { SelectedFiltersView } from "../../../../filters_bottom_sheet/presentation/selected_filters/selected_filters_view";

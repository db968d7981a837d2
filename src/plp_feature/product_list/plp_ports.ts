import type { PLPDataSource } from "../data/data_source/plp_data_source";
import type { FilterOptionModel } from "../data/models/filter_option_model";
import type { ListFiltersHolder } from "../list_holder_parts";

/** What the product list needs of the filters sheet's state. */
export interface PLPFiltersHolder extends ListFiltersHolder {
  addSelectedFilter(option: FilterOptionModel, options?: { isInitiallySelected?: boolean }): void;
}

/** The catalog and search calls of the product list. */
export type PLPProductsSource = Pick<
  PLPDataSource,
  | "getIndexName"
  | "filterMerchandisingCategories"
  | "filterFamilyMerchandisingCategories"
  | "allCategories"
  | "getProducts"
>;

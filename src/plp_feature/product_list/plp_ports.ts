import type { PLPDataSource } from "../data/data_source/plp_data_source";
import type { FilterOptionModel } from "../data/models/filter_option_model";

/** What the product list needs of the filters sheet's state. */
export interface PLPFiltersHolder {
  readonly selectedFilters: FilterOptionModel[];
  addSelectedFilter(option: FilterOptionModel, options?: { isInitiallySelected?: boolean }): void;
  removeSelectedFilter(name: string): void;
  clearSelectedFilters(options?: {
    clearPermanentSelectedFilters?: boolean;
    query?: string | null;
    update?: boolean;
  }): void;
  updateFiltersList(
    isSelected: boolean,
    options?: { clearAdditionalFilters?: boolean; selectedFilterOption?: FilterOptionModel | null },
  ): void;
  getFilterString(): string;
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

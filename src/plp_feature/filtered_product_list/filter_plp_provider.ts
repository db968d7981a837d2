import { PLPDataSource, type ProductSearchResult } from "../data/data_source/plp_data_source";
import type { FilterOptionModel } from "../data/models/filter_option_model";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import type { QuickFiltersModel } from "../data/models/quick_filters_model";
import type { ListFiltersHolder } from "../list_holder_parts";
import type { LoadTicket } from "../load_turns";
import { PagedListHolder } from "../paged_list_holder";
import type { PLPLaunchValues } from "../plp_launch";
import { ProductQuery } from "../search/product_query";
import { withQuickFilter } from "../search/quick_filter_kinds";

/** What the filtered list needs of the shared filter state. */
export interface FilterPLPFiltersHolder extends ListFiltersHolder {
  /** Applied options the shopper removed; compared by name here. */
  readonly removedFilters: Iterable<FilterOptionModel>;
}

/** The one search call of the filtered list. */
export type FilterPLPProductsSource = Pick<PLPDataSource, "getProducts">;

/** The inputs of one `quickFilterProductList`. */
interface FilteredLoadCall {
  page: number;
  filterString: string;
  indexName: string | null;
  opsId: string;
  query: string | null;
}

/** Every page's reply is put on the list as it is; the same page of a filter only once. */
const filteredRules = {
  replaces: false,
  alwaysApplies: false,
  emptyStops: false,
  countsEveryPage: true,
} as const;

/**
 * State of the filtered product list (the list of one quick filter): its pages, counts
 * and whether the page is on screen. One instance for the module, sharing the filter
 * state with the product list.
 */
export class FilterPLPProvider extends PagedListHolder<FilteredLoadCall, FilterPLPFiltersHolder> {
  selectedCategory: QuickFiltersModel | null = null;
  opsId = "";
  indexName: string | null = null;
  query: string | null = null;
  isFilteredPageOpen = false;

  private readonly _dataSource: (launch: PLPLaunchValues) => FilterPLPProductsSource;

  constructor(
    filtersProvider: FilterPLPFiltersHolder,
    launch: PLPLaunchValues,
    /**
     * A data source per call, over the launch values the call started with; by default one
     * around the module-wide search client.
     */
    dataSource?: (launch: PLPLaunchValues) => FilterPLPProductsSource,
  ) {
    super(filtersProvider, launch);
    this._dataSource = dataSource ?? ((values) => new PLPDataSource(values));
  }

  /**
   * Loads one result page; failures end as `hasError` (page 0) or `laterPageFailed` (a
   * later page, the loaded products kept), never as a rejection. A first page takes the list
   * over: an older load still running ends without touching it. True when the load still
   * had the list at its end.
   */
  quickFilterProductList(
    page: number,
    filterString: string,
    indexName: string | null,
    opsId: string,
    query: string | null,
  ): Promise<boolean> {
    const call = { page, filterString, indexName, opsId, query };
    return this._load(call, this._paged.ticket(call));
  }

  protected _load(call: FilteredLoadCall, ticket: LoadTicket): Promise<boolean> {
    this.opsId = call.opsId;
    this.indexName = call.indexName;
    this.query = call.query;
    // No notification: the page keeps its look until the reply. A later page is loaded
    // under the grid, whose footer shows it.
    return this._paged.run(call, ticket, async () => {
      const reply = await this._search(call, ticket.launch);
      if (!ticket.isCurrent()) return;
      this._paged.apply(reply, call, filteredRules);
      this.notifyListeners();
    });
  }

  /** The one search call of the filtered list. */
  private _search(call: FilteredLoadCall, launch: PLPLaunchValues): Promise<ProductSearchResult> {
    return this._dataSource(launch).getProducts(
      ProductQuery.forPage(launch, { ...call, indexName: call.indexName ?? "" }),
    );
  }

  protected _reloadFirstPage(filterString: string): void {
    void this.quickFilterProductList(0, filterString, this.indexName, this.opsId, this.query);
  }

  async setSelectedCategory(
    quickFilter: QuickFiltersModel | null,
    filterString: string,
    indexName: string | null,
    query: string | null,
  ): Promise<void> {
    this.selectedCategory = quickFilter;
    void this.quickFilterProductList(0, filterString, indexName, this.launch.plpOpsId, query ?? "");
  }

  /**
   * The expression of the filtered list: the ticks plus the quick filter's own clause,
   * unless the shopper removed the quick filter's chip or the ticks already hold it.
   */
  getFinalFilter(
    filterString: string,
    quickFilter: QuickFiltersModel | null,
    familyMerchandisingCategories: readonly MerchandisingCategoryModel[],
  ): string {
    return withQuickFilter(filterString, quickFilter, {
      language: this.launch.plpLanguage,
      userOrigin: this.launch.plpUserOrigin,
      familyMerchandisingCategories,
      removedFilters: this.filtersProvider.removedFilters,
    });
  }

  /** Clears the filtered list for the next opening, and tells the views. */
  resetFilterData(): void {
    this._paged.clear();
    this.selectedCategory = null;
    this.notifyListeners();
  }

  /** Clears the filtered list when the product list closes or restarts; no notification. */
  onClose(): void {
    this._paged.dropProducts();
    this.selectedCategory = null;
  }
}

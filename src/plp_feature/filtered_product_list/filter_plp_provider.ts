import { ChangeNotifier } from "../../platform/change_notifier";
import type { FacetMap } from "../data/data_source/plp_data_source";
import { PLPDataSource, type ProductSearchResult } from "../data/data_source/plp_data_source";
import type { FilterOptionModel } from "../data/models/filter_option_model";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import type { ProductModel } from "../data/models/product_model";
import type { QuickFiltersModel } from "../data/models/quick_filters_model";
import { type ListFiltersHolder, readHits, replyFacets } from "../list_holder_parts";
import { type LoadTicket, LoadTurns } from "../load_turns";
import type { PLPLaunchValues } from "../plp_launch";
import { nextPageOf } from "../product_list/paging_controller";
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

/**
 * State of the filtered product list (the list of one quick filter): its pages, counts
 * and whether the page is on screen. One instance for the module, sharing the filter
 * state with the product list.
 */
export class FilterPLPProvider extends ChangeNotifier {
  isLoading = true;
  hasError = false;
  products: ProductModel[] = [];
  productsCount: number | null = null;
  productsPages: number | null = null;
  selectedCategory: QuickFiltersModel | null = null;
  opsId = "";
  indexName: string | null = null;
  query: string | null = null;
  lastFilterString = "";
  isFilteredPageOpen = false;
  currentPage: number | null = null;
  /** The last later page failed; the products loaded stay and the footer offers a retry. */
  laterPageFailed = false;

  private _snapshot: ProductSearchResult | null = null;
  /** The first-page load that failed, for a retry. */
  private _failed: { call: FilteredLoadCall; launch: PLPLaunchValues } | null = null;
  private readonly _turns: LoadTurns;

  private readonly _dataSource: (launch: PLPLaunchValues) => FilterPLPProductsSource;

  constructor(
    readonly filtersProvider: FilterPLPFiltersHolder,
    /** The launch values of the product-list command. */
    readonly launch: PLPLaunchValues,
    /**
     * A data source per call, over the launch values the call started with; by default one
     * around the module-wide search client.
     */
    dataSource?: (launch: PLPLaunchValues) => FilterPLPProductsSource,
  ) {
    super();
    this._dataSource = dataSource ?? ((values) => new PLPDataSource(values));
    this._turns = new LoadTurns(launch);
  }

  /** Facets of the last reply. */
  get facets(): FacetMap {
    return replyFacets(this._snapshot);
  }

  get selectedFilters(): FilterOptionModel[] {
    return this.filtersProvider.selectedFilters;
  }

  /**
   * Loads one result page; failures end as `hasError` (page 0) or `laterPageFailed` (a
   * later page, the loaded products kept), never as a rejection. A first page takes the list
   * over: an older load still running ends without touching it.
   */
  quickFilterProductList(
    page: number,
    filterString: string,
    indexName: string | null,
    opsId: string,
    query: string | null,
  ): Promise<void> {
    return this._load(
      { page, filterString, indexName, opsId, query },
      this._turns.start(page === 0),
    );
  }

  /** Runs the failed first-page load again, with the inputs and launch values it had. */
  retryFailedLoad(): Promise<void> {
    const failed = this._failed;
    if (!failed) return Promise.resolve();
    return this._load(failed.call, this._turns.start(true, failed.launch));
  }

  private async _load(call: FilteredLoadCall, ticket: LoadTicket): Promise<void> {
    const { page, filterString, indexName, opsId, query } = call;
    this.hasError = false;
    this.laterPageFailed = false;
    this.opsId = opsId;
    this.indexName = indexName;
    this.query = query;
    if (this.lastFilterString !== filterString) this.products.length = 0;
    // No notification: the page keeps its look until the reply. A later page is loaded
    // under the grid, whose footer shows it.
    if (page === 0) this.isLoading = true;
    try {
      const reply = await this._dataSource(ticket.launch).getProducts(
        ProductQuery.fromLaunch(ticket.launch)
          .withOpsId(opsId)
          .withFilter(filterString)
          .withIndexName(indexName ?? "")
          .withPage(page),
      );
      if (!ticket.isCurrent()) return;
      this._snapshot = reply;
      if (this.currentPage !== page || this.lastFilterString !== filterString) {
        const read = readHits(reply);
        // Page 0 starts the list over: added after later pages it would show twice.
        if (page === 0) this.products.length = 0;
        this.products.push(...read);
        this.currentPage = page;
      }
      this.productsCount = reply.nbHits ?? null;
      this.productsPages = reply.nbPages ?? null;
      this.lastFilterString = filterString;
      this.isLoading = false;
      this._failed = null;
      this.notifyListeners();
    } catch {
      if (!ticket.isCurrent()) return;
      this.isLoading = false;
      if (page === 0) {
        this.hasError = true;
        this._failed = { call, launch: ticket.launch };
      } else {
        this.laterPageFailed = true;
      }
      this.notifyListeners();
    }
  }

  /** The page a pull for more asks for (see `nextPageOf`). */
  nextPage(): number | null {
    return nextPageOf(this);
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

  removeFromFilters(name: string): void {
    this.filtersProvider.removeSelectedFilter(name);
    this._updateProducts();
    this.notifyListeners();
  }

  removeAllFilters(): void {
    this.filtersProvider.clearSelectedFilters({ clearPermanentSelectedFilters: true });
    this._updateProducts();
    this.notifyListeners();
  }

  _updateProducts(): void {
    const filterString = this.filtersProvider.getFilterString() || this.launch.plpCategoryKey;
    void this.quickFilterProductList(0, filterString, this.indexName, this.opsId, this.query);
    this.filtersProvider.updateFiltersList(false, { clearAdditionalFilters: true });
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
    this._turns.endAll();
    this.laterPageFailed = false;
    this.selectedCategory = null;
    this.productsPages = null;
    this.productsCount = null;
    this.currentPage = null;
    this.products = [];
    this.lastFilterString = "";
    this.notifyListeners();
  }

  /** Clears the filtered list when the product list closes or restarts; no notification. */
  onClose(): void {
    this._turns.endAll();
    this.selectedCategory = null;
    this.productsPages = null;
    this.productsCount = null;
    this.products = [];
  }
}

import { AppLocalizationsLoader } from "../../l10n/app_localizations";
import type { LoadStatus } from "../../platform/load_status";
import { callHost } from "../../platform/protocol";
import {
  type FacetMap,
  PLPDataSource,
  type ProductSearchResult,
} from "../data/data_source/plp_data_source";
import {
  type ListInputs,
  type ListInputsMemory,
  noListInputsMemory,
} from "../data/list_inputs_memory";
import type { AllCategoriesModel } from "../data/models/all_categories_model";
import type { FilterOptionModel } from "../data/models/filter_option_model";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import type { ProductModel } from "../data/models/product_model";
import type { QuickFiltersModel } from "../data/models/quick_filters_model";
import { readHits, replyFacets } from "../list_holder_parts";
import { type LoadTicket, LoadTurns } from "../load_turns";
import type { PLPLaunchValues } from "../plp_launch";
import { ProductQuery } from "../search/product_query";
import { catalogInputs } from "./catalog_inputs";
import { type Loaded, loadList, replaceContents } from "./catalog_list_load";
import { queryFirstPage } from "./first_page_query";
import { nextPageOf } from "./paging_controller";
import type { PLPFiltersHolder, PLPProductsSource } from "./plp_ports";
import {
  completeQuickFilters,
  loadMerchandisingCategories,
  setQuickFilters,
  sortQuickFilters,
} from "./quick_filter_steps";
import { applyReply, type ShownEarly, showEarly } from "./reply_application";

export type { PLPFiltersHolder, PLPProductsSource } from "./plp_ports";

/** The inputs of one `getProductList`. */
interface ListLoadCall {
  page: number;
  filterString: string;
  isSearch: boolean;
  opsId: string;
}

/**
 * State of the product list page: loaded pages, counts, quick-filter chips and the
 * catalog lists that complete them. One instance for the module, shared by all views.
 */
export class PLPProvider extends AppLocalizationsLoader {
  isLoading = true;
  hasError = false;
  indexNameForRoute: string | null = null;
  queryForRoute: string | null = null;
  readonly products: ProductModel[] = [];
  noProducts = false;
  productsCount: number | null = null;
  productsPages: number | null = null;
  opsId = "";
  isSearch = false;
  isFirstLoad = true;
  readonly quickFilterCategories: QuickFiltersModel[] = [];
  readonly allCategories: AllCategoriesModel[] = [];
  readonly merchandisingCategories: MerchandisingCategoryModel[] = [];
  readonly familyMerchandisingCategories: MerchandisingCategoryModel[] = [];
  lastFilterString = "";
  currentPage: number | null = null;
  /** The last later page failed; the products loaded stay and the footer offers a retry. */
  laterPageFailed = false;

  private _result: ProductSearchResult | null = null;
  /** The first-page load that failed, for a retry. */
  private _failed: { call: ListLoadCall; launch: PLPLaunchValues } | null = null;
  /** What is shown came from remembered inputs that the catalog has not confirmed yet. */
  private _unconfirmedShown = false;
  private readonly _turns: LoadTurns;

  private readonly _dataSource: (launch: PLPLaunchValues) => PLPProductsSource;

  constructor(
    readonly filtersProvider: PLPFiltersHolder,
    /** The launch values of the product-list command. */
    readonly launch: PLPLaunchValues,
    /**
     * A data source per call, over the launch values the call started with; by default one
     * around the module-wide search client.
     */
    dataSource?: (launch: PLPLaunchValues) => PLPProductsSource,
    /** The first query's inputs of earlier loads, so page 0 need not wait for the catalog. */
    private readonly _listInputs: ListInputsMemory = noListInputsMemory,
  ) {
    super();
    this._dataSource = dataSource ?? ((values) => new PLPDataSource(values));
    this._turns = new LoadTurns(launch);
  }

  /** What the page shows; the flags are read in the order the page has always used. */
  get status(): LoadStatus {
    if (this.hasError) return "error";
    if (this.isLoading) return "loading";
    return this.noProducts ? "empty" : "ready";
  }

  /** Facets of the last result. */
  get facets(): FacetMap {
    return replyFacets(this._result);
  }

  get selectedFilters(): FilterOptionModel[] {
    return this.filtersProvider.selectedFilters;
  }

  /**
   * Loads one result page; failures end as `hasError` (page 0) or `laterPageFailed` (a
   * later page, the loaded products kept), never as a rejection. A first page takes the list
   * over: an older load still running ends without touching the list or telling the host.
   */
  getProductList(
    page: number,
    filterString: string,
    isSearch: boolean,
    opsId: string,
  ): Promise<void> {
    return this._load({ page, filterString, isSearch, opsId }, this._turns.start(page === 0));
  }

  /** Runs the failed first-page load again, with the inputs and launch values it had. */
  retryFailedLoad(): Promise<void> {
    const failed = this._failed;
    if (!failed) return Promise.resolve();
    return this._load(failed.call, this._turns.start(true, failed.launch));
  }

  /** Running loads end without drawing: the list was left. */
  endLoads(): void {
    this._turns.endAll();
  }

  private async _load(call: ListLoadCall, ticket: LoadTicket): Promise<void> {
    const { page, filterString, isSearch, opsId } = call;
    const current = () => ticket.isCurrent();
    this.opsId = opsId;
    this.isSearch = isSearch;
    this.isLoading = false;
    this.hasError = false;
    this.noProducts = false;
    this.laterPageFailed = false;
    try {
      if (filterString !== this.lastFilterString) this.products.length = 0;
      const dataSource = this._dataSource(ticket.launch);
      const send = (inputs: ListInputs) => {
        if (!current()) return Promise.reject(new Error("A newer load took the list over"));
        return dataSource.getProducts(
          ProductQuery.fromLaunch(ticket.launch)
            .withOpsId(opsId)
            .withFilter(filterString)
            .withIndexName(inputs.indexName)
            .withPage(page)
            .withExtraFacets(inputs.extraFacets),
        );
      };

      let inputs = null as Promise<ListInputs> | null;
      let family = null as Promise<Loaded<MerchandisingCategoryModel[]>> | null;
      let categories = null as Promise<Loaded<AllCategoriesModel[]>> | null;
      let shown: ShownEarly | null = null;
      let unconfirmedBefore = this._unconfirmedShown;
      if (page === 0) this.isLoading = true;
      const remembered =
        page === 0 ? this._listInputs.recall(opsId, ticket.launch.plpLanguage) : null;
      const reply = queryFirstPage({
        remembered,
        send,
        // The catalog calls do not depend on each other; they go out together and their
        // results are applied in a fixed order, so what views see does not depend on timing.
        fetchInputs: () => {
          const indexName = page === 0 ? dataSource.getIndexName(opsId) : null;
          const merchandising =
            this.merchandisingCategories.length === 0
              ? loadList(() => dataSource.filterMerchandisingCategories())
              : null;
          family =
            this.familyMerchandisingCategories.length === 0
              ? loadList(() => dataSource.filterFamilyMerchandisingCategories())
              : null;
          // The chips' pictures come from the category list once page 0 is in; asked now,
          // it is in by then. Nothing here waits for it.
          categories =
            page === 0 && ticket.launch.plpUserOrigin !== "occasion"
              ? loadList(() => dataSource.allCategories())
              : null;
          inputs = catalogInputs(this, this._listInputs, opsId, indexName, merchandising, current);
          return inputs;
        },
        showEarly: (early) => {
          if (!current()) return;
          // What is shown came from this index: a chip tapped now opens its filtered list
          // there. The catalog's answer replaces the name.
          if (remembered && !this.indexNameForRoute) {
            this.indexNameForRoute = remembered.indexName;
            this.launch.plpIndexName = remembered.indexName;
          }
          const held = this._result;
          const unconfirmed = this._unconfirmedShown;
          this._result = early;
          unconfirmedBefore = unconfirmed;
          this._unconfirmedShown = true;
          shown = showEarly(this, early, page, filterString, isSearch, () => {
            this._result = held;
            this._unconfirmedShown = unconfirmed;
          });
          if (!shown) this._unconfirmedShown = unconfirmed;
        },
      });
      // Whatever happens to the list, the query's own failure is the one reported.
      reply.catch(() => {});

      // The family list is kept only once the index name and the merchandising list are in.
      if (inputs) await inputs;
      if (!current()) return;
      if (family && this.familyMerchandisingCategories.length === 0) {
        const loaded = await family;
        if (!current()) return;
        if (loaded.ok) {
          replaceContents(this.familyMerchandisingCategories, loaded.data);
          this.notifyListeners();
        }
      }

      const final = await reply;
      if (!current()) return;
      const early = shown as ShownEarly | null;
      let listed: boolean;
      if (early && early.reply === final) {
        // Shown already; the chips are built again now that the family pictures are in.
        this._unconfirmedShown = unconfirmedBefore;
        if (this._unconfirmedShown) {
          // What the early reply kept on screen came from an older unconfirmed reply.
          this.currentPage = null;
          this._unconfirmedShown = false;
          listed = applyReply(this, final, page, filterString, isSearch);
        } else {
          listed = !this.noProducts;
          if (listed && page === 0) this._setQuickFiltersList();
        }
      } else {
        if (early) {
          early.undo();
          // Later pages asked for over the early reply came from the remembered index.
          ticket.takeOver();
        }
        this._result = final;
        if (page === 0 && this._unconfirmedShown) {
          // Nothing of a reply to inputs the catalog did not confirm may stay: page 0
          // starts the list over.
          this.currentPage = null;
        }
        if (page === 0) this._unconfirmedShown = false;
        listed = applyReply(this, final, page, filterString, isSearch);
      }
      this._failed = null;
      if (!listed) {
        this.notifyListeners();
        return;
      }
      if (page === 0) void this._getQuickFilterImages(ticket, categories ?? undefined);

      this._sendProductListViewEventToNative();
      this.notifyListeners();
    } catch {
      if (!current()) return;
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

  /**
   * The filter text in effect for this list: the sheet's expression, or the launch category
   * key when the sheet gives none. Reloads and the next pages all use it, so the list is
   * never emptied by two spellings of the same filter.
   */
  filterInEffect(): string {
    return this.filtersProvider.getFilterString() || this.launch.plpCategoryKey;
  }

  /** The page a pull for more asks for (see `nextPageOf`). */
  nextPage(): number | null {
    return nextPageOf(this);
  }

  /**
   * A search the customer submitted: it becomes the search in effect and the host hears of
   * it. Returns the trimmed text, or null for a blank one, which changes nothing.
   */
  submitSearch(typed: string): string | null {
    const trimmed = typed.trim();
    if (trimmed === "") return null;
    this.launch.plpSearchQuery = typed;
    callHost("productSearched", trimmed).catch(() => {});
    return trimmed;
  }

  setNewQuery(query: string | null): void {
    this.queryForRoute = query;
    this.notifyListeners();
  }

  removeAllFilters({ updateProducts = true }: { updateProducts?: boolean } = {}): void {
    this.filtersProvider.clearSelectedFilters({ clearPermanentSelectedFilters: true });
    if (updateProducts) this._updateProducts();
    this.notifyListeners();
  }

  removeFromFilters(name: string): void {
    this.filtersProvider.removeSelectedFilter(name);
    this._updateProducts();
    this.notifyListeners();
  }

  /** Resets for a new opening of the product list; flags and the last result stay. */
  onClose(): void {
    this._turns.endAll();
    this._unconfirmedShown = false;
    this.laterPageFailed = false;
    this.currentPage = null;
    this.queryForRoute = null;
    this.productsCount = null;
    this.productsPages = null;
    this.indexNameForRoute = "";
    this.products.length = 0;
    this.quickFilterCategories.length = 0;
    this.allCategories.length = 0;
    this.familyMerchandisingCategories.length = 0;
    this.merchandisingCategories.length = 0;
    this.lastFilterString = "";
  }

  /**
   * Reads the hits of the last result; one unreadable hit fails the page before any is added.
   * `replaces` (a search, or page 0) puts them in place of the held products.
   */
  _setProductList(replaces: boolean): void {
    let read: ProductModel[];
    try {
      read = readHits(this._result);
    } catch (error) {
      throw new Error(error instanceof Error ? error.message : String(error), { cause: error });
    }
    if (replaces) this.products.length = 0;
    this.products.push(...read);
    if (read.length === 0 && this.products.length === 0) this.noProducts = true;
  }

  _updateProducts(): void {
    void this.getProductList(0, this.filterInEffect(), this.isSearch, this.opsId);
    this.filtersProvider.updateFiltersList(false, { clearAdditionalFilters: true });
  }

  _setQuickFiltersList(): void {
    setQuickFilters(this, (this._result?.facets ?? {}) as FacetMap);
  }

  /** One chip per name (the first), highest count first. */
  _sortQuickCategories(): void {
    sortQuickFilters(this);
  }

  /** Completes the chips with pictures and Arabic names from the catalog, after a page-0 load. */
  async _getQuickFilterImages(
    ticket: LoadTicket = this._turns.start(false),
    /** The category list, when the load has asked for it already. */
    categories?: Promise<Loaded<AllCategoriesModel[]>>,
  ): Promise<void> {
    await completeQuickFilters(
      this,
      this._dataSource(ticket.launch),
      () => ticket.isCurrent(),
      categories,
    );
  }

  /** Loads the merchandising list and gives chips their pictures; false when it failed. */
  async getMerchandisingCategories(): Promise<boolean> {
    return loadMerchandisingCategories(this, this._dataSource({ ...this.launch }));
  }

  private _sendProductListViewEventToNative(): void {
    callHost("fireProductListViewEvent", {
      currentPage: this.currentPage,
      countOfPage: this.productsPages,
    }).catch(() => {});
  }
}

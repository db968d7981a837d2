import type { LoadStatus } from "../../platform/load_status";
import { callHost } from "../../platform/protocol";
import type { FirstCatalogCalls } from "../data/data_source/first_catalog_calls";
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
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import type { QuickFiltersModel } from "../data/models/quick_filters_model";
import type { PageCall, PageRules } from "../list_holder_parts";
import type { LoadTicket } from "../load_turns";
import { PagedListHolder } from "../paged_list_holder";
import type { PLPLaunchValues } from "../plp_launch";
import { ProductQuery } from "../search/product_query";
import {
  type AskedCatalog,
  askCatalog,
  asksFirstCalls,
  type CatalogNeeds,
  type CatalogSource,
  catalogAnswers,
  catalogOutcome,
  sentCatalogSource,
} from "./catalog_inputs";
import { EarlyShowing, type ShownEarly } from "./early_showing";
import { queryFirstPage } from "./first_page_query";
import { ListCatalog } from "./list_catalog";
import { sendListViewEvent } from "./list_host_events";
import type { PLPFiltersHolder, PLPProductsSource } from "./plp_ports";

export type { PLPFiltersHolder, PLPProductsSource } from "./plp_ports";

/** The inputs of one `getProductList`. */
type ListLoadCall = PageCall & { readonly isSearch: boolean; readonly opsId: string };

/**
 * State of the product list page: loaded pages, counts, quick-filter chips and the
 * catalog lists that complete them. One instance for the module, shared by all views.
 */
export class PLPProvider extends PagedListHolder<ListLoadCall, PLPFiltersHolder> {
  indexNameForRoute: string | null = null;
  queryForRoute: string | null = null;
  opsId = "";
  isSearch = false;

  private readonly _dataSource: (launch: PLPLaunchValues) => PLPProductsSource;
  private readonly _catalog: ListCatalog;
  private readonly _early: EarlyShowing<ListLoadCall>;
  private _searchAtEnd: { ticket: LoadTicket; text: () => string } | null = null;
  private _firstCalls: FirstCatalogCalls | null = null;

  constructor(
    filtersProvider: PLPFiltersHolder,
    launch: PLPLaunchValues,
    /**
     * A data source per call, over the launch values the call started with; by default one
     * around the module-wide search client.
     */
    dataSource?: (launch: PLPLaunchValues) => PLPProductsSource,
    /** The first query's inputs of earlier loads, so page 0 need not wait for the catalog. */
    private readonly _listInputs: ListInputsMemory = noListInputsMemory,
  ) {
    super(filtersProvider, launch);
    this._dataSource = dataSource ?? ((values) => new PLPDataSource(values));
    this._catalog = new ListCatalog(launch, filtersProvider, () => this.notifyListeners());
    this._early = new EarlyShowing(this._paged, this._catalog);
  }

  /** One-shot switch of the single-category auto-selection. */
  get isFirstLoad(): boolean {
    return this._catalog.isFirstLoad;
  }
  set isFirstLoad(value: boolean) {
    this._catalog.isFirstLoad = value;
  }

  get quickFilterCategories(): QuickFiltersModel[] {
    return this._catalog.quickFilterCategories;
  }

  get allCategories(): AllCategoriesModel[] {
    return this._catalog.allCategories;
  }

  get merchandisingCategories(): MerchandisingCategoryModel[] {
    return this._catalog.merchandisingCategories;
  }

  get familyMerchandisingCategories(): MerchandisingCategoryModel[] {
    return this._catalog.familyMerchandisingCategories;
  }

  /** The last load brought no hit and no product is held. */
  get noProducts(): boolean {
    return this._paged.pages.noProducts;
  }
  set noProducts(noProducts: boolean) {
    this._paged.pages = { ...this._paged.pages, noProducts };
  }

  /** What the page shows; the flags are read in the order the page has always used. */
  get status(): LoadStatus {
    if (this.hasError) return "error";
    if (this.isLoading) return "loading";
    return this.noProducts ? "empty" : "ready";
  }

  /**
   * Loads one result page; failures end as `hasError` (page 0) or `laterPageFailed` (a
   * later page, the loaded products kept), never as a rejection. A first page takes the list
   * over: an older load still running ends without touching the list or telling the host.
   * True when the load still had the list at its end.
   */
  getProductList(
    page: number,
    filterString: string,
    isSearch: boolean,
    opsId: string,
    searchAtEnd?: () => string,
  ): Promise<boolean> {
    const call = { page, filterString, isSearch, opsId };
    const ticket = this._paged.ticket(call);
    this._searchAtEnd = searchAtEnd ? { ticket, text: searchAtEnd } : null;
    return this._load(call, ticket);
  }

  /**
   * The list's last redraw of a load: the search the load ends with (`searchAtEnd`) is held
   * by then, so the caller's `setNewQuery` after the load finds it in place and the page
   * does not draw a second time for it.
   */
  private _notifyLoaded(ticket: LoadTicket): void {
    const search = this._searchAtEnd;
    if (search?.ticket === ticket) {
      this._searchAtEnd = null;
      this.queryForRoute = search.text();
    }
    this.notifyListeners();
  }

  protected _load(call: ListLoadCall, ticket: LoadTicket): Promise<boolean> {
    this.opsId = call.opsId;
    this.isSearch = call.isSearch;
    return this._paged.run(call, ticket, () => this._loadPage(call, ticket));
  }

  protected _reloadFirstPage(filterString: string): void {
    void this.getProductList(0, filterString, this.isSearch, this.opsId);
  }

  private async _loadPage(call: ListLoadCall, ticket: LoadTicket): Promise<void> {
    const current = () => ticket.isCurrent();
    const dataSource = this._dataSource(ticket.launch);
    const send = (inputs: ListInputs) => {
      if (!current()) return Promise.reject(new Error("A newer load took the list over"));
      return this._search(dataSource, ticket.launch, call, inputs);
    };
    const remembered =
      call.page === 0 ? this._listInputs.recall(call.opsId, ticket.launch.plpLanguage) : null;
    const early = remembered ? send(remembered) : null;
    const needs: CatalogNeeds = {
      firstPage: call.page === 0,
      opsId: call.opsId,
      userOrigin: ticket.launch.plpUserOrigin,
      merchandisingHeld: this.merchandisingCategories.length > 0,
      familyHeld: this.familyMerchandisingCategories.length > 0,
    };
    const asked = askCatalog(this._catalogSource(dataSource, needs), needs);
    const inputs = this._catalogInputs(asked, call.opsId, current);
    const replies = queryFirstPage({ remembered, early, inputs, send });
    // Whatever happens to the list, the query's own failure is the one reported.
    replies.reply.catch(() => {});
    let shown: ShownEarly | null = null;
    void replies.early.then((reply) => {
      if (reply && remembered && current()) shown = this._showEarly(reply, call, remembered);
    });

    await inputs;
    if (!current()) return;
    if (!(await this._catalog.keepFamily(asked.family, current))) return;
    const final = await replies.reply;
    if (!current()) return;
    if (!this._applyFinal(final, call, ticket, shown)) {
      this._notifyLoaded(ticket);
      return;
    }
    if (call.page === 0) {
      // The chips get their pictures and Arabic names after the list has drawn.
      void this._catalog.completeChips(this._dataSource(ticket.launch), current, asked.categories);
    }
    sendListViewEvent(this.currentPage, this.productsPages);
    this._notifyLoaded(ticket);
  }

  /**
   * Runs `open`; the first load it starts takes the catalog calls `sent` holds for it when
   * they fit, instead of asking again. Nothing is held once `open` returns.
   */
  openWithSentCalls(sent: FirstCatalogCalls, open: () => void): void {
    this._firstCalls = sent;
    try {
      open();
    } finally {
      this._firstCalls = null;
      sent.drop();
    }
  }

  /** Where a load's catalog calls come from: those sent for it when they fit, else the source. */
  private _catalogSource(dataSource: CatalogSource, needs: CatalogNeeds): CatalogSource {
    const sent = this._firstCalls;
    this._firstCalls = null;
    const taken = sent && asksFirstCalls(needs) ? sent.take(needs) : null;
    return taken ? sentCatalogSource(taken) : dataSource;
  }

  /** The one search call of the product list. */
  private _search(
    dataSource: PLPProductsSource,
    launch: PLPLaunchValues,
    call: ListLoadCall,
    inputs: ListInputs,
  ): Promise<ProductSearchResult> {
    return dataSource.getProducts(
      ProductQuery.forPage(launch, {
        ...call,
        indexName: inputs.indexName,
        genericFilters: inputs.extraFacets,
      }),
    );
  }

  /** Applies the index name and the merchandising list, and gives the query's inputs. */
  private async _catalogInputs(
    asked: AskedCatalog,
    opsId: string,
    current: () => boolean,
  ): Promise<ListInputs> {
    const answers = await catalogAnswers(asked.indexName, asked.merchandising);
    if (!current()) throw new Error("A newer load took the list over");
    const language = this.launch.plpLanguage;
    const outcome = catalogOutcome(answers, {
      indexName: this.indexNameForRoute,
      merchandising: this.merchandisingCategories,
      language,
    });
    if (outcome.indexName !== null) {
      this._holdIndexName(outcome.indexName);
      this.notifyListeners();
    }
    if (outcome.merchandising) this._catalog.keepMerchandising(outcome.merchandising);
    if (outcome.remember) this._listInputs.remember(opsId, language, outcome.inputs);
    return outcome.inputs;
  }

  /** Shows a reply to remembered inputs before the catalog has confirmed them. */
  private _showEarly(
    reply: ProductSearchResult,
    call: ListLoadCall,
    remembered: ListInputs,
  ): ShownEarly | null {
    // What is shown came from this index: a chip tapped now opens its filtered list there.
    // The catalog's answer replaces the name.
    if (!this.indexNameForRoute) this._holdIndexName(remembered.indexName);
    const shown = this._early.show(reply, () => this._applyReply(reply, call));
    if (shown) this.notifyListeners();
    return shown;
  }

  /**
   * Puts the reply that stays on the list; false when it leaves nothing to show. An early
   * reply shown already stays; its chips are built again, the family pictures being in.
   */
  private _applyFinal(
    final: ProductSearchResult,
    call: ListLoadCall,
    ticket: LoadTicket,
    shown: ShownEarly | null,
  ): boolean {
    if (this._early.finish(final, shown, call.page === 0, ticket).apply) {
      return this._applyReply(final, call);
    }
    const listed = !this.noProducts;
    if (listed && call.page === 0) this._setQuickFiltersList();
    return listed;
  }

  /** The hits, then the counts and chips of page 0; false when nothing is left to show. */
  private _applyReply(reply: ProductSearchResult, call: ListLoadCall): boolean {
    const rules: PageRules = {
      replaces: call.isSearch,
      alwaysApplies: this.launch.plpSearchQuery !== "",
      emptyStops: true,
      countsEveryPage: false,
    };
    const listed = this._paged.apply(reply, call, rules);
    if (listed && call.page === 0) this._setQuickFiltersList();
    return listed;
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

  /** The search text passed on to the filtered list; listeners hear only of a change. */
  setNewQuery(query: string | null): void {
    if (query === this.queryForRoute) return;
    this.queryForRoute = query;
    this.notifyListeners();
  }

  /** Resets for a new opening of the product list; flags and the last result stay. */
  onClose(): void {
    this._paged.clear();
    this._early.unconfirmed = false;
    this.queryForRoute = null;
    this.indexNameForRoute = "";
    this._catalog.clear();
  }

  /** The index the shown products come from; a chip tapped now opens its list there. */
  private _holdIndexName(indexName: string): void {
    this.indexNameForRoute = indexName;
    this.launch.plpIndexName = indexName;
  }

  private _setQuickFiltersList(): void {
    this._catalog.setChips((this._paged.reply?.facets ?? {}) as FacetMap);
  }

  /** Loads the merchandising list and gives chips their pictures; false when it failed. */
  getMerchandisingCategories(): Promise<boolean> {
    return this._catalog.loadMerchandising(this._dataSource({ ...this.launch }));
  }
}

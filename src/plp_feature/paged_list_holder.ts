import { AppLocalizationsLoader } from "../l10n/app_localizations";
import type { FacetMap } from "./data/data_source/plp_data_source";
import type { FilterOptionModel } from "./data/models/filter_option_model";
import type { ProductModel } from "./data/models/product_model";
import { type ListFiltersHolder, type PageCall, replyFacets } from "./list_holder_parts";
import type { LoadTicket } from "./load_turns";
import { PagedList } from "./paged_list";
import type { PLPLaunchValues } from "./plp_launch";

/**
 * What the product list and the filtered list have in common: their pages (read and written
 * through the fields views and controllers have always used), the shared filter state and
 * the reload that follows a removed filter. Each list gives its own load of one page.
 */
export abstract class PagedListHolder<
  C extends PageCall,
  F extends ListFiltersHolder = ListFiltersHolder,
> extends AppLocalizationsLoader {
  protected readonly _paged: PagedList<C>;

  constructor(
    readonly filtersProvider: F,
    /** The launch values of the product-list command. */
    readonly launch: PLPLaunchValues,
  ) {
    super();
    this._paged = new PagedList<C>(launch, () => this.notifyListeners());
  }

  /** Loads `call`'s page under `ticket`; true when the load still had the list at its end. */
  protected abstract _load(call: C, ticket: LoadTicket): Promise<boolean>;

  /** Page 0 again with `filterString` and the inputs of the last load. */
  protected abstract _reloadFirstPage(filterString: string): void;

  get isLoading(): boolean {
    return this._paged.isLoading;
  }
  set isLoading(value: boolean) {
    this._paged.isLoading = value;
  }

  get hasError(): boolean {
    return this._paged.hasError;
  }
  set hasError(value: boolean) {
    this._paged.hasError = value;
  }

  /** The last later page failed; the products loaded stay and the footer offers a retry. */
  get laterPageFailed(): boolean {
    return this._paged.laterPageFailed;
  }
  set laterPageFailed(value: boolean) {
    this._paged.laterPageFailed = value;
  }

  get products(): readonly ProductModel[] {
    return this._paged.products;
  }

  get productsCount(): number | null {
    return this._paged.pages.productsCount;
  }
  set productsCount(productsCount: number | null) {
    this._paged.pages = { ...this._paged.pages, productsCount };
  }

  get productsPages(): number | null {
    return this._paged.pages.productsPages;
  }
  set productsPages(productsPages: number | null) {
    this._paged.pages = { ...this._paged.pages, productsPages };
  }

  /** Page number of the last result applied to `products`. */
  get currentPage(): number | null {
    return this._paged.pages.currentPage;
  }
  set currentPage(currentPage: number | null) {
    this._paged.pages = { ...this._paged.pages, currentPage };
  }

  /** Filter text of the last completed load. */
  get lastFilterString(): string {
    return this._paged.pages.lastFilterString;
  }
  set lastFilterString(lastFilterString: string) {
    this._paged.pages = { ...this._paged.pages, lastFilterString };
  }

  /** Facets of the last reply; there are none before the first. */
  get facets(): FacetMap {
    return replyFacets(this._paged.reply);
  }

  get selectedFilters(): FilterOptionModel[] {
    return this.filtersProvider.selectedFilters;
  }

  /** The page a pull for more asks for (see `PagedList.nextPage`). */
  nextPage(): number | null {
    return this._paged.nextPage();
  }

  /** Runs the failed first-page load again, with the inputs and launch values it had. */
  async retryFailedLoad(): Promise<void> {
    const failed = this._paged.failedLoad();
    if (failed) await this._load(failed.call, failed.ticket);
  }

  /** Running loads end without drawing: the list was left. */
  endLoads(): void {
    this._paged.endLoads();
  }

  /**
   * The filter text in effect for this list: the sheet's expression, or the launch category
   * key when the sheet gives none. Reloads and the next pages all use it, so the list is
   * never emptied by two spellings of the same filter.
   */
  filterInEffect(): string {
    return this.filtersProvider.getFilterString() || this.launch.plpCategoryKey;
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

  /** After a filter removal: page 0 with the filter in effect, then the sheet's groups. */
  private _updateProducts(): void {
    this._reloadFirstPage(this.filterInEffect());
    this.filtersProvider.updateFiltersList(false, { clearAdditionalFilters: true });
  }
}

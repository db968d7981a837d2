import type { QuickFiltersModel } from "../data/models/quick_filters_model";
import { PagingController } from "../product_list/paging_controller";
import type { PLPProvider } from "../product_list/plp_provider";
import type { FilterPLPProvider } from "./filter_plp_provider";

/** What the filtered page opens with: the chip tapped on the list, its index and query. */
export interface FilteredRoute {
  filterForRoute: QuickFiltersModel | null;
  indexNameForRoute: string | null;
  queryForRoute: string | null;
}

/** What the filtered page does with the shared filter state. */
export interface FilteredPageFilters {
  getFilterString(): string;
  clearFilters(): void;
  restoreInitiallySelectedFilters(): void;
}

/**
 * What the filtered product list page does on open, load-more, show and back, without a
 * view: the page draws its holder and calls these.
 */
export class FilteredListController {
  readonly paging: PagingController;

  constructor(
    private readonly _filtered: FilterPLPProvider,
    /** The list underneath, which follows the same ticks. */
    private readonly _list: PLPProvider,
    private readonly _filters: FilteredPageFilters,
    private readonly _route: FilteredRoute,
  ) {
    this.paging = new PagingController(_filtered, (next, filterString) =>
      this._load(next, filterString),
    );
  }

  /** The page opens: the chip's category is selected and its page 0 asked for. */
  open(): void {
    const filtered = this._filtered;
    filtered.isFilteredPageOpen = true;
    const expression = this._filters.getFilterString();
    const route = this._route;
    void filtered.setSelectedCategory(
      route.filterForRoute,
      filtered.getFinalFilter(
        expression,
        route.filterForRoute,
        this._list.familyMerchandisingCategories,
      ),
      route.indexNameForRoute,
      route.queryForRoute,
    );
    // The list underneath follows the same ticks, in the spelling it loads its pages with.
    const underneath = this._list.filterInEffect();
    if (underneath !== this._list.lastFilterString) {
      void this._list.getProductList(0, underneath, false, filtered.launch.plpOpsId);
    }
  }

  /** The sheet's show button: page 0 with the current ticks. */
  async showProducts(): Promise<void> {
    await this._load(0, this._filters.getFilterString());
  }

  /** Back: the filters return to what they were when the list opened this page. */
  back(): void {
    this._filtered.resetFilterData();
    this._list.removeAllFilters({ updateProducts: false });
    this._filters.clearFilters();
    this._filters.restoreInitiallySelectedFilters();
    this._filtered.isFilteredPageOpen = false;
  }

  private _load(page: number, filterString: string): Promise<boolean> {
    const route = this._route;
    return this._filtered.quickFilterProductList(
      page,
      filterString,
      route.indexNameForRoute,
      this._filtered.launch.plpOpsId,
      route.queryForRoute,
    );
  }
}

import { FilterOptionModel } from "../data/models/filter_option_model";
import type { QuickFiltersModel } from "../data/models/quick_filters_model";
import { PagingController } from "./paging_controller";
import type { PLPFiltersHolder, PLPProvider } from "./plp_provider";

/** What the list page does with the shared filter state besides what the holder needs. */
export interface ListPageFilters extends PLPFiltersHolder {
  indexName: string | null;
  opsId: number;
  clearFilters(): void;
  /** Starts the filters over for a new search text. */
  startNewSearch(query: string): void;
}

/** What the filtered page opens with after a chip tap. */
export interface ChipRoute {
  filterForRoute: QuickFiltersModel;
  indexNameForRoute: string | null;
  queryForRoute: string | null;
}

/**
 * What the product list page does on open, search submit, load-more, apply and chip tap,
 * without a view: the page draws the holder and calls these.
 */
export class ProductListController {
  /** The search field's text as typed; loads that end after later keystrokes read it. */
  searchText: string;
  readonly paging: PagingController;
  private _page = 0;
  private _lastQuery: string;

  constructor(
    private readonly _list: PLPProvider,
    private readonly _filters: ListPageFilters,
  ) {
    this.searchText = _list.launch.plpSearchQuery;
    this._lastQuery = _list.launch.plpSearchQuery;
    this.paging = new PagingController(_list, (next, filterString) => {
      this._page = next;
      return this._getProducts(this.searchText.trim(), { filterString });
    });
  }

  /** The page opens: the chips go and page 0 is asked for (its loading state is set at once). */
  open(): void {
    this._list.quickFilterCategories.length = 0;
    this._page = 0;
    void this._getProducts(null);
  }

  /** The keyboard's search action with the field's text. */
  async submitSearch(submitted: string): Promise<void> {
    // Submitting the search in effect does nothing; it is read now, as a search
    // submitted a moment ago may not have been drawn yet.
    if (submitted.trim() === this._list.launch.plpSearchQuery) return;
    const trimmed = this._list.submitSearch(this.searchText);
    if (trimmed === null) return;
    // A search's query holds no filter: what was applied to the last one goes with it.
    this._filters.startNewSearch(trimmed);
    this._page = 0;
    await this._getProducts(trimmed, { isSearch: true });
  }

  /** The sheet's show button: page 0 again with the filter in effect. */
  applyFilters(): void {
    this._page = 0;
    const launch = this._list.launch;
    void this._list.getProductList(0, this._list.filterInEffect(), false, launch.plpOpsId);
  }

  /** A quick-filter chip: the filters start from that chip alone, for the filtered page. */
  tapChip(chip: QuickFiltersModel): ChipRoute {
    const indexName = this._list.indexNameForRoute;
    this._filters.indexName = indexName;
    this._filters.opsId = Number.parseInt(this._list.launch.plpOpsId, 10);
    this._filters.clearFilters();
    this._filters.addSelectedFilter(new FilterOptionModel({ name: chip.name, count: chip.count }), {
      isInitiallySelected: false,
    });
    return {
      filterForRoute: chip,
      indexNameForRoute: indexName,
      queryForRoute: this._list.queryForRoute,
    };
  }

  private async _getProducts(
    query: string | null,
    { filterString, isSearch = false }: { filterString?: string; isSearch?: boolean } = {},
  ): Promise<void> {
    const launch = this._list.launch;
    const filter = filterString ? filterString : launch.plpCategoryKey;
    if (query && query !== this._lastQuery) {
      this._filters.clearSelectedFilters({ query });
      this._lastQuery = query;
    }
    // A load a newer one superseded says nothing about the search the list shows. The search
    // is read as the load ends, from the field as it is then.
    const searchAtEnd = () => query ?? this.searchText.trim();
    if (
      await this._list.getProductList(this._page, filter, isSearch, launch.plpOpsId, searchAtEnd)
    ) {
      this._list.setNewQuery(searchAtEnd());
    }
  }
}

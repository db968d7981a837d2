import { LoadMoreController } from "../../visual_helper/load_more_controller";

/** What paging reads of a product-list holder. */
export interface PageableList {
  /** The page after the last one applied; null when the last page is in (or none is yet). */
  nextPage(): number | null;
  /** The filter text the list's pages were loaded with. */
  readonly lastFilterString: string;
}

/**
 * Load-more of a product list, shared by the list and the filtered list: asks for the page
 * after the last one applied, with the filter text that list was loaded with (a filter
 * changed since takes effect with a reload of page 0, never half-way down), and tells the
 * footer when the load is over, whatever its outcome.
 */
export class PagingController {
  readonly loadMore = new LoadMoreController();

  constructor(
    private readonly _list: PageableList,
    private readonly _loadPage: (page: number, filterString: string) => Promise<unknown>,
  ) {}

  async loadNextPage(): Promise<void> {
    try {
      const next = this._list.nextPage();
      if (next !== null) await this._loadPage(next, this._list.lastFilterString);
    } finally {
      this.loadMore.loadComplete();
    }
  }
}

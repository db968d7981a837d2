import { LoadMoreController } from "../../visual_helper/load_more_controller";

/** What paging reads of a product-list holder. */
export interface PagedList {
  readonly currentPage: number | null;
  readonly productsPages: number | null;
  /** The filter text the list's pages were loaded with. */
  readonly lastFilterString: string;
}

/**
 * The page a pull for more asks for: the one after the last page applied, so a reload of
 * page 0 starts the paging over. Null when the last page is in (or nothing is yet).
 */
export function nextPageOf(list: PagedList): number | null {
  if (list.currentPage === null) return null;
  const next = list.currentPage + 1;
  return next < (list.productsPages ?? 0) ? next : null;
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
    private readonly _list: PagedList,
    private readonly _loadPage: (page: number, filterString: string) => Promise<void>,
  ) {}

  async loadNextPage(): Promise<void> {
    try {
      const next = nextPageOf(this._list);
      if (next !== null) await this._loadPage(next, this._list.lastFilterString);
    } finally {
      this.loadMore.loadComplete();
    }
  }
}

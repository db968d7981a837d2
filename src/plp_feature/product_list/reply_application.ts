import type { ProductSearchResult } from "../data/data_source/plp_data_source";
import type { PLPLaunchValues } from "../plp_launch";
import { keepShownState, type ShownListState } from "./shown_list_state";

/** The product list as a reply is put on it. */
export interface ReplyHost extends ShownListState {
  readonly launch: Pick<PLPLaunchValues, "plpSearchQuery">;
  /** Reads the held reply's hits onto the list; throws on an unreadable hit. */
  _setProductList(replaces: boolean): void;
  /** Builds the chips of the held reply's facets. */
  _setQuickFiltersList(): void;
  notifyListeners(): void;
}

/** A reply shown before the catalog confirmed its inputs, and how to take it back. */
export interface ShownEarly {
  readonly reply: ProductSearchResult;
  undo(): void;
}

/**
 * Puts the held `reply` on the list: its hits, then, unless nothing is shown, the counts
 * and chips of page 0. False when the reply leaves nothing to show.
 */
export function applyReply(
  host: ReplyHost,
  reply: ProductSearchResult | null,
  page: number,
  filterString: string,
  isSearch: boolean,
): boolean {
  if (
    page !== host.currentPage ||
    filterString !== host.lastFilterString ||
    host.launch.plpSearchQuery !== ""
  ) {
    // Page 0 starts the list over: added after later pages it would show twice.
    host._setProductList(isSearch || page === 0);
    host.currentPage = page;
  }
  if (host.noProducts) {
    host.isLoading = false;
    return false;
  }
  host.lastFilterString = filterString;
  if (page === 0) {
    host.quickFilterCategories.length = 0;
    host.productsCount = reply?.nbHits ?? null;
    host.productsPages = reply?.nbPages ?? null;
    host._setQuickFiltersList();
  }
  host.isLoading = false;
  return true;
}

/**
 * Shows a reply to remembered inputs (already held) before the catalog has confirmed them,
 * keeping what it replaced so a fresh reply can take its place as if it had never been
 * shown; `restoreHeld` puts the earlier held reply back. A top-level category it selected
 * stays selected: the selection is made once.
 */
export function showEarly(
  host: ReplyHost,
  reply: ProductSearchResult,
  page: number,
  filterString: string,
  isSearch: boolean,
  restoreHeld: () => void,
): ShownEarly | null {
  const restore = keepShownState(host);
  const undo = () => {
    restoreHeld();
    restore();
  };
  try {
    applyReply(host, reply, page, filterString, isSearch);
  } catch {
    // An unreadable reply is not shown; the load's own reply decides.
    undo();
    return null;
  }
  host.notifyListeners();
  return { reply, undo };
}

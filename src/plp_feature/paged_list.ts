import type { ProductSearchResult } from "./data/data_source/plp_data_source";
import type { ProductModel } from "./data/models/product_model";
import {
  applyPage,
  type ListPages,
  noPages,
  type PageCall,
  type PageRules,
} from "./list_holder_parts";
import { type LoadTicket, LoadTurns } from "./load_turns";
import type { PLPLaunchValues } from "./plp_launch";

/** What a shown reply replaced, to put back as if it had never been shown. */
export interface KeptPages {
  readonly pages: ListPages;
  readonly reply: ProductSearchResult | null;
  readonly isLoading: boolean;
}

/**
 * The pages of one product list and the rules of loading them, shared by the list and the
 * filtered list: page 0 replaces what is held, a newer first page supersedes every older
 * load (which then ends without drawing), the last page stops the paging, a failed page 0
 * shows the error while a failed later page keeps the products, and the failed first page
 * can be run again with its inputs and launch values. The holder gives the load itself
 * (`run`'s body); the paged list decides what of it may reach the screen.
 */
export class PagedList<C extends PageCall> {
  isLoading = true;
  hasError = false;
  /** The last later page failed; the products loaded stay and the footer offers a retry. */
  laterPageFailed = false;
  pages: ListPages = noPages;
  /** The last reply put on the pages; its facets are the list's. */
  reply: ProductSearchResult | null = null;

  private _failed: { call: C; launch: PLPLaunchValues } | null = null;
  private readonly _turns: LoadTurns;

  constructor(
    launch: PLPLaunchValues,
    private readonly _notify: () => void,
  ) {
    this._turns = new LoadTurns(launch);
  }

  get products(): readonly ProductModel[] {
    return this.pages.products;
  }

  /**
   * The page a pull for more asks for: the one after the last page applied, so a reload of
   * page 0 starts the paging over. Null when the last page is in (or nothing is yet).
   */
  nextPage(): number | null {
    const { currentPage, productsPages } = this.pages;
    if (currentPage === null) return null;
    const next = currentPage + 1;
    return next < (productsPages ?? 0) ? next : null;
  }

  /** A ticket for a load of `call`'s page: a first page takes the list over. */
  ticket(call: PageCall, launch?: PLPLaunchValues): LoadTicket {
    return this._turns.start(call.page === 0, launch);
  }

  /** A ticket that only joins the loads of the list shown (work after a load, like chips). */
  joinTicket(): LoadTicket {
    return this._turns.start(false);
  }

  /**
   * Runs one load: the flags are set for it, `body` fetches and applies, and a failure of a
   * load that still has the list ends as `hasError` (page 0) or `laterPageFailed`, never as
   * a rejection. Resolves true when the load still had the list at its end.
   */
  async run(call: C, ticket: LoadTicket, body: () => Promise<void>): Promise<boolean> {
    this.hasError = false;
    this.laterPageFailed = false;
    this.isLoading = call.page === 0;
    this.pages = { ...this.pages, noProducts: false };
    if (call.filterString !== this.pages.lastFilterString) {
      this.pages = { ...this.pages, products: [] };
    }
    try {
      await body();
      if (!ticket.isCurrent()) return false;
      this._failed = null;
      return true;
    } catch {
      if (!ticket.isCurrent()) return false;
      this.isLoading = false;
      if (call.page === 0) {
        this.hasError = true;
        this._failed = { call, launch: ticket.launch };
      } else {
        this.laterPageFailed = true;
      }
      this._notify();
      return true;
    }
  }

  /** The failed first page's inputs and a ticket with its launch values; null when none failed. */
  failedLoad(): { call: C; ticket: LoadTicket } | null {
    const failed = this._failed;
    if (!failed) return null;
    return { call: failed.call, ticket: this._turns.start(true, failed.launch) };
  }

  /** Puts `reply` on the pages; false when it leaves nothing to show. Throws on an unreadable hit. */
  apply(reply: ProductSearchResult, call: C, rules: PageRules): boolean {
    this.reply = reply;
    const applied = applyPage(this.pages, reply, call, rules);
    this.pages = applied.pages;
    this.isLoading = false;
    return applied.listed;
  }

  /** What is shown now, for `restore`. */
  keep(): KeptPages {
    return { pages: this.pages, reply: this.reply, isLoading: this.isLoading };
  }

  /** Puts back what `keep` saw, with nothing marked empty. */
  restore(kept: KeptPages): void {
    this.pages = { ...kept.pages, noProducts: false };
    this.reply = kept.reply;
    this.isLoading = kept.isLoading;
  }

  /** The next reply starts the list over, whatever page and filter it is for. */
  startOver(): void {
    this.pages = { ...this.pages, currentPage: null };
  }

  /** Running loads end without drawing: the list was closed or left. */
  endLoads(): void {
    this._turns.endAll();
  }

  /** Ends running loads and starts the pages over; the flags stay. */
  clear(): void {
    this._turns.endAll();
    this.laterPageFailed = false;
    this.pages = { ...noPages, noProducts: this.pages.noProducts };
  }

  /** Ends running loads and drops the products and counts; page number and filter text stay. */
  dropProducts(): void {
    this._turns.endAll();
    this.pages = { ...this.pages, products: [], productsCount: null, productsPages: null };
  }
}

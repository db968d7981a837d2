import type { ProductSearchResult } from "../data/data_source/plp_data_source";
import type { QuickFiltersModel } from "../data/models/quick_filters_model";
import type { PageCall } from "../list_holder_parts";
import type { LoadTicket } from "../load_turns";
import type { KeptPages, PagedList } from "../paged_list";
import { type FinalStep, finalStep } from "./first_page_query";
import type { ListCatalog } from "./list_catalog";

/** A reply shown before the catalog confirmed its inputs, and what it replaced. */
export interface ShownEarly {
  readonly reply: ProductSearchResult;
  readonly pages: KeptPages;
  readonly chips: readonly QuickFiltersModel[];
  /** What it replaced was itself unconfirmed. */
  readonly replacedUnconfirmed: boolean;
}

/**
 * Replies the product list shows before the catalog has confirmed their inputs: what each
 * replaced is kept, so the reply that stays can take its place as if it had never been
 * shown, and nothing of an unconfirmed reply stays once page 0 is in.
 */
export class EarlyShowing<C extends PageCall> {
  /** What is shown came from remembered inputs that the catalog has not confirmed yet. */
  unconfirmed = false;

  constructor(
    private readonly _paged: PagedList<C>,
    private readonly _catalog: ListCatalog,
  ) {}

  /**
   * Shows `reply` through `apply`; null (and nothing changed) when it cannot be read. A
   * top-level category it selected stays selected: the selection is made once.
   */
  show(reply: ProductSearchResult, apply: () => void): ShownEarly | null {
    const shown: ShownEarly = {
      reply,
      pages: this._paged.keep(),
      chips: this._catalog.keepChips(),
      replacedUnconfirmed: this.unconfirmed,
    };
    try {
      apply();
    } catch {
      // An unreadable reply is not shown; the load's own reply decides.
      this._restore(shown);
      return null;
    }
    this.unconfirmed = true;
    return shown;
  }

  /**
   * Makes room for the reply that stays: an early reply that differs is taken back, and the
   * later pages asked for over it, which came from the remembered index, lose the list.
   */
  finish(
    final: ProductSearchResult,
    shown: ShownEarly | null,
    firstPage: boolean,
    ticket: LoadTicket,
  ): FinalStep {
    const step = finalStep(final, shown, firstPage, this.unconfirmed);
    if (step.undoEarly && shown) {
      this._restore(shown);
      ticket.takeOver();
    }
    if (step.startOver) this._paged.startOver();
    this.unconfirmed = step.unconfirmed;
    return step;
  }

  private _restore(shown: ShownEarly): void {
    this._paged.restore(shown.pages);
    this._catalog.restoreChips(shown.chips);
    this.unconfirmed = shown.replacedUnconfirmed;
  }
}

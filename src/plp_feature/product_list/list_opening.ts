import type { ProductListController } from "./product_list_controller";

/**
 * The page a product-list command opens, before it draws: its controller is made, and its
 * page 0 asked for, when the command is handled, so the query is in flight while the page
 * draws. The page drawn on top takes that controller (it reads the search field's text when
 * the load ends); pages drawn beneath make their own and load nothing.
 */
export class ListOpening {
  private _opened: ProductListController | null = null;

  /** Asks for page 0 now; the next page drawn on top takes `controller`. */
  open(controller: ProductListController): void {
    this._opened = controller;
    controller.open();
  }

  /** The controller opened for the page drawn now on top, once; null when none waits. */
  take(): ProductListController | null {
    const opened = this._opened;
    this._opened = null;
    return opened;
  }
}

/*
 * Saves the list fields that a shown reply overwrites and returns a closure that puts them back.
 * In `showEarly` the snapshot is taken before `applyReply`, and the closure runs as part of
 * `undo`, after the earlier held reply is back.
 */
import type { ProductModel } from "../data/models/product_model";
import type { QuickFiltersModel } from "../data/models/quick_filters_model";
import { replaceContents } from "./catalog_list_load";

/** The parts of the product list a shown reply changes. */
export interface ShownListState {
  readonly products: ProductModel[];
  readonly quickFilterCategories: QuickFiltersModel[];
  currentPage: number | null;
  lastFilterString: string;
  productsCount: number | null;
  productsPages: number | null;
  isLoading: boolean;
  noProducts: boolean;
}

/** Keeps what `state` shows now; the returned call puts it back (with nothing marked empty). */
export function keepShownState(state: ShownListState): () => void {
  // Both arrays are copied because `applyReply` empties the chips in place, which would empty a
  // kept reference as well.
  const before = {
    products: [...state.products],
    chips: [...state.quickFilterCategories],
    currentPage: state.currentPage,
    lastFilterString: state.lastFilterString,
    productsCount: state.productsCount,
    productsPages: state.productsPages,
    isLoading: state.isLoading,
  };
  return () => {
    // The array fields are readonly, so their contents are refilled instead of the fields being
    // reassigned.
    replaceContents(state.products, before.products);
    replaceContents(state.quickFilterCategories, before.chips);
    state.currentPage = before.currentPage;
    state.lastFilterString = before.lastFilterString;
    state.productsCount = before.productsCount;
    state.productsPages = before.productsPages;
    state.isLoading = before.isLoading;
    state.noProducts = false;
  };
}

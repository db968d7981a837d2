/*
 * Fits the filtered list into the shared ProductListView, giving it the provider's products and a
 * header that scrolls data from two routes into place: the count comes from the provider prop,
 * while the chips view reads filterPLPProvider itself.
 */
import type { JSX } from "preact";
import type { LoadMoreController } from "../../../../visual_helper/load_more_controller";
import { ProductListView } from "../../../product_list/presentation/ui/widgets/product_list_view";
import { CountLabel } from "../../../visual_helper/common_widgets/count_label";
import styles from "../../../visual_helper/common_widgets/product_page.module.css";
import type { FilterPLPProvider } from "../../filter_plp_provider";
import { SelectedFiltersView } from "./selected_filters_view";

interface FilteredProductsListViewProps {
  /**
   * Has to be the controller that onLoadMore completes; the page takes both from the same paging
   * object.
   */
  controller: LoadMoreController;
  provider: FilterPLPProvider;
  /** Must end with `controller.loadComplete()`. */
  onLoadMore: () => Promise<void>;
}

/** The filtered products: count and chips, then the paged grid with its load-more footer. */
export function FilteredProductsListView({
  controller,
  provider,
  onLoadMore,
}: FilteredProductsListViewProps): JSX.Element {
  // A missing count is shown as 0. The page swaps this whole view for its error view on hasError,
  // so laterPageFailed covers a failure while products stay on screen.
  return (
    <ProductListView
      products={provider.products}
      controller={controller}
      onLoadMore={onLoadMore}
      loadFailed={provider.laterPageFailed}
      header={
        <>
          <span class={styles.gap24} />
          <CountLabel count={provider.productsCount ?? 0} />
          <span class={styles.gap16} />
          <SelectedFiltersView />
        </>
      }
    />
  );
}

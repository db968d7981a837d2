import type { JSX } from "preact";
import { useMemo, useRef } from "preact/hooks";
import { useNavigator, useRoute } from "../../../platform/navigator_view";
import { useRead, useWatch } from "../../../platform/use_provider";
import { LoadMoreController } from "../../../visual_helper/load_more_controller";
import type { FacetMap } from "../../data/data_source/plp_data_source";
import type { QuickFiltersModel } from "../../data/models/quick_filters_model";
import { FiltersButton } from "../../filters_bottom_sheet/presentation/filters_button";
import { filterPLPProvider, filtersBottomSheetProvider, plpProvider } from "../../plp_state";
import type { PLPProvider } from "../../product_list/plp_provider";
import { PLPErrorView } from "../../product_list/presentation/ui/widgets/plp_error_view";
import { PelloraLoadingView } from "../../visual_helper/common_widgets/pellora_loading_view";
import { PLPAppBar } from "../../visual_helper/common_widgets/plp_app_bar";
import type { FilterPLPProvider } from "../filter_plp_provider";
import styles from "./filtered_product_list_page.module.css";
import { ClipPad } from "./widgets/clip_pad";
import { FilteredProductsListView } from "./widgets/filtered_products_list_view";

export interface FilteredProductListPageProps {
  filterForRoute: QuickFiltersModel | null;
  indexNameForRoute: string | null;
  queryForRoute: string | null;
}

/** Facets of a holder's last reply; the button is only shown after one. */
function facetsOf(holder: PLPProvider | FilterPLPProvider): FacetMap {
  try {
    return holder.facets;
  } catch {
    return {};
  }
}

/**
 * The list of one quick filter (an occasion or a category), opened from the product
 * list's chip row, with its own paging, count, chips and filters button.
 */
export function FilteredProductListPage({
  filterForRoute,
  indexNameForRoute,
  queryForRoute,
}: FilteredProductListPageProps): JSX.Element {
  const provider = useWatch(filterPLPProvider);
  const launch = provider.launch;
  const plp = useRead(plpProvider);
  const filters = useRead(filtersBottomSheetProvider);
  const navigator = useNavigator();
  const route = useRoute();
  const loadMore = useMemo(() => new LoadMoreController(), []);
  const finalFilter = useRef<string | null>(null);

  const getFinalFilter = (expression: string): string => {
    finalFilter.current = provider.getFinalFilter(
      expression,
      filterForRoute,
      plp.familyMerchandisingCategories,
    );
    return finalFilter.current;
  };

  // Opening, once, before the first draw, so that draw already shows the loading view.
  const opened = useRef(false);
  if (!opened.current) {
    opened.current = true;
    provider.isFilteredPageOpen = true;
    const expression = filters.getFilterString();
    void provider.setSelectedCategory(
      filterForRoute,
      getFinalFilter(expression),
      indexNameForRoute,
      queryForRoute,
    );
    // The list underneath follows the same ticks, in the spelling it loads its pages with.
    const underneath = plp.filterInEffect();
    if (underneath !== plp.lastFilterString) {
      void plp.getProductList(0, underneath, false, launch.plpOpsId);
    }
  }

  const onBack = () => {
    provider.resetFilterData();
    plp.removeAllFilters({ updateProducts: false });
    filters.clearFilters();
    filters.restoreInitiallySelectedFilters();
    provider.isFilteredPageOpen = false;
    navigator.removeRoute(route);
  };

  const onLoadMore = async () => {
    try {
      // The page after the last one applied, of the list as it was loaded: a reload of page 0
      // (show button, removed chip) starts the paging over with its own filter.
      const next = provider.nextPage();
      if (next !== null) {
        await provider.quickFilterProductList(
          next,
          provider.lastFilterString,
          indexNameForRoute,
          launch.plpOpsId,
          queryForRoute,
        );
      }
    } finally {
      loadMore.loadComplete();
    }
  };

  const onShowProducts = async () => {
    await provider.quickFilterProductList(
      0,
      filters.getFilterString(),
      indexNameForRoute,
      launch.plpOpsId,
      queryForRoute,
    );
  };

  let body: JSX.Element;
  if (provider.isLoading) {
    body = <PelloraLoadingView />;
  } else if (provider.hasError) {
    body = <PLPErrorView />;
  } else {
    body = (
      <>
        <FilteredProductsListView
          controller={loadMore}
          provider={provider}
          onLoadMore={onLoadMore}
        />
        <div class={styles.floating}>
          <FiltersButton
            facets={launch.plpUserOrigin === "occasion" ? facetsOf(plp) : facetsOf(provider)}
            productCount={provider.productsCount ?? 0}
            merchandisingCategories={plp.merchandisingCategories}
            familyMerchandisingCategories={plp.familyMerchandisingCategories}
            indexName={plp.indexNameForRoute ?? ""}
            onShowProducts={onShowProducts}
          />
        </div>
      </>
    );
  }

  return (
    <div class={styles.page} data-testid="filtered-product-list-page">
      <ClipPad>
        <div class={styles.header}>
          <PLPAppBar
            title={provider.selectedCategory?.getLocalizedName() ?? launch.plpTitle}
            onBack={onBack}
          />
        </div>
      </ClipPad>
      <main class={styles.main}>{body}</main>
    </div>
  );
}

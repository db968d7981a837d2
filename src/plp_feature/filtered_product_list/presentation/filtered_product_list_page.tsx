/*
 * Draws the page of one quick filter and connects its controls to a FilteredListController. The
 * controller is built from the watched list provider, the product list's provider, the filters
 * sheet's provider and the route's three props, and it is opened during the first render. After
 * that, the provider's state decides between the loading view, the error view and the list with
 * its filters button. Back, paging and showing products go through the controller, while a retry
 * goes straight to the provider.
 */
import type { JSX } from "preact";
import { useMemo, useRef } from "preact/hooks";
import { useNavigator, useRoute } from "../../../platform/navigator_view";
import { useRead, useWatch } from "../../../platform/use_provider";
import { filtersBottomSheetProvider } from "../../filters_bottom_sheet/sheet_providers";
import { shownFacets } from "../../list_holder_parts";
import { plpProvider } from "../../product_list/list_providers";
import { listSheetPort } from "../../product_list/list_sheet_port";
import { FiltersButtonSlot } from "../../product_list/presentation/ui/widgets/filters_button_slot";
import { PLPErrorView } from "../../product_list/presentation/ui/widgets/plp_error_view";
import { PelloraLoadingView } from "../../visual_helper/common_widgets/pellora_loading_view";
import { PLPAppBar } from "../../visual_helper/common_widgets/plp_app_bar";
import frame from "../../visual_helper/common_widgets/product_page.module.css";
import { FilteredListController, type FilteredRoute } from "../filtered_list_controller";
import { filterPLPProvider } from "../filtered_list_providers";
import styles from "./filtered_product_list_page.module.css";
import { ClipPad } from "./widgets/clip_pad";
import { FilteredProductsListView } from "./widgets/filtered_products_list_view";

export type FilteredProductListPageProps = FilteredRoute;

/**
 * The list of one quick filter (an occasion or a category), opened from the product
 * list's chip row, with its own paging, count, chips and filters button.
 */
export function FilteredProductListPage({
  filterForRoute,
  indexNameForRoute,
  queryForRoute,
}: FilteredProductListPageProps): JSX.Element {
  // The body below is chosen from this provider's state, so it is watched, while the product list
  // and the sheet are just read.
  const provider = useWatch(filterPLPProvider);
  const launch = provider.launch;
  const plp = useRead(plpProvider);
  const filters = useRead(filtersBottomSheetProvider);
  const navigator = useNavigator();
  const route = useRoute();
  // The empty dependency list keeps one controller for as long as the page is mounted, so paging
  // state survives redraws. Route props that change later do not reach it.
  const controller = useMemo(
    () =>
      new FilteredListController(provider, plp, filters, {
        filterForRoute,
        indexNameForRoute,
        queryForRoute,
      }),
    [],
  );

  // Opening, once, before the first draw, so that draw already shows the loading view.
  const opened = useRef(false);
  if (!opened.current) {
    // Set before the call, so a render that starts while open() is running does not open the list
    // a second time.
    opened.current = true;
    controller.open();
  }

  const onBack = () => {
    controller.back();
    navigator.removeRoute(route);
  };

  let body: JSX.Element;
  // Loading is tested before the error, so if both flags are set the loading view is drawn.
  if (provider.isLoading) {
    body = <PelloraLoadingView />;
  } else if (provider.hasError) {
    body = <PLPErrorView onRetry={() => void provider.retryFailedLoad()} />;
  } else {
    // Two sources meet here. The rows and the count come from this list's provider, with a missing
    // count passed as 0, while the merchandising categories, index name and sheet port come from
    // the product list. The button's facets come from the product list when the origin is
    // "occasion", otherwise from this list.
    body = (
      <>
        <FilteredProductsListView
          controller={controller.paging.loadMore}
          provider={provider}
          onLoadMore={() => controller.paging.loadNextPage()}
        />
        <FiltersButtonSlot
          facets={shownFacets(launch.plpUserOrigin === "occasion" ? plp : provider)}
          productCount={provider.productsCount ?? 0}
          merchandisingCategories={plp.merchandisingCategories}
          familyMerchandisingCategories={plp.familyMerchandisingCategories}
          indexName={plp.indexNameForRoute ?? ""}
          onShowProducts={() => controller.showProducts()}
          list={listSheetPort(plp)}
        />
      </>
    );
  }

  // The app bar sits outside the chosen body, so the title and back button stay during loading and
  // errors. The title falls back to the launch title when there is no selected category or it has
  // no localized name.
  return (
    <div class={frame.page} data-testid="filtered-product-list-page">
      <ClipPad>
        <div class={styles.header}>
          <PLPAppBar
            title={
              provider.selectedCategory?.getLocalizedName(launch.plpLanguage) ?? launch.plpTitle
            }
            onBack={onBack}
          />
        </div>
      </ClipPad>
      <main class={frame.main}>{body}</main>
    </div>
  );
}

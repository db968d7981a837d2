import type { JSX } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { hostState } from "../../../../app/host_state";
import { useNavigator, useRoute } from "../../../../platform/navigator_view";
import { callHost } from "../../../../platform/protocol";
import { useContainer, useRead, useWatch } from "../../../../platform/use_provider";
import { useTopInWindow } from "../../../../platform/use_top_in_window";
import { plpLanguageProvider } from "../../../../state";
import type { QuickFiltersModel } from "../../../data/models/quick_filters_model";
import { filtersBottomSheetProvider } from "../../../filters_bottom_sheet/sheet_providers";
import { shownFacets } from "../../../list_holder_parts";
import { CountLabel } from "../../../visual_helper/common_widgets/count_label";
import { PelloraLoadingView } from "../../../visual_helper/common_widgets/pellora_loading_view";
import styles from "../../../visual_helper/common_widgets/product_page.module.css";
import { listOpeningProvider, plpProvider } from "../../list_providers";
import { listSheetPort } from "../../list_sheet_port";
import { ProductListController } from "../../product_list_controller";
import type { ContentBlockProps } from "./widgets/content_scrollable_app_bar";
import { ContentScrollableAppBar } from "./widgets/content_scrollable_app_bar";
import { FiltersButtonSlot } from "./widgets/filters_button_slot";
import { PLPEmptyView } from "./widgets/plp_empty_view";
import { PLPErrorView } from "./widgets/plp_error_view";
import { ProductListView } from "./widgets/product_list_view";
import { ScrollableAppBar } from "./widgets/scrollable_app_bar";
import { SelectedFiltersView } from "./widgets/selected_filters_view";

const FILTER_SCREEN_ROUTE = "/filterScreenRoute";

/** The screen of a product-list launch: title or search, chips, count and the paged grid. */
export function ProductListPage(): JSX.Element {
  const container = useContainer();
  const navigator = useNavigator();
  const provider = useWatch(plpProvider);
  const filters = useRead(filtersBottomSheetProvider);
  const language = useWatch(plpLanguageProvider).language;

  const launch = provider.launch;
  // The command that opened this page asked for page 0 already, with this controller; only
  // the page drawn on top takes it. A home page rebuilt beneath a list that the same command
  // pushed shares the holder and loads nothing, or every request and page-view event would
  // go twice.
  const route = useRoute();
  const opening = useRead(listOpeningProvider);
  const controller = useMemo(
    () =>
      (navigator.top === route ? opening.take() : null) ??
      new ProductListController(provider, filters),
    [],
  );
  const [searchText, setSearchText] = useState(controller.searchText);
  // Read by loads that finish after later keystrokes.
  controller.searchText = searchText;
  // The grid is redrawn after every page-0 load (the loading view stands in for it); when
  // the list still starts with the same product, it opens where the customer left it.
  const scrollOffset = useRef({ first: null as string | null, offset: 0 });
  const first = provider.products[0];
  const firstKey = first ? `${first.objectID ?? ""}|${first.sku}` : null;
  // A list emptied for its reload keeps the offset until it shows what it starts with.
  if (firstKey !== null && firstKey !== scrollOffset.current.first) {
    scrollOffset.current = { first: firstKey, offset: 0 };
  }

  // Where the grid will start, from the loading page's frame: its rows above the window's
  // bottom are those the reply's frame draws.
  const mainBox = useRef<HTMLElement>(null);
  const mainTop = useTopInWindow(mainBox);

  const opened = useRef(false);
  if (!opened.current) {
    opened.current = true;
    hostState.plpPageRef = container;
    hostState.plpNavigator = navigator;
  }

  useEffect(() => {
    callHost("screenDrawn").catch(() => {});
  });
  // Closing needs nothing more: the hooks above drop this page's listeners of the list and
  // language holders when it goes, and both holders stay usable for the next opening.

  // The title bar's back arrow leaves the product list: the filter state closes and the host
  // takes the screen away.
  const onBack = async () => {
    filters.onClose();
    await callHost("popPLPScreen").catch(() => {});
  };

  const onChipTap = (chip: QuickFiltersModel) => {
    void navigator.pushNamed(FILTER_SCREEN_ROUTE, { ...controller.tapChip(chip) });
  };

  const content: ContentBlockProps = {
    searchQuery: launch.plpSearchQuery,
    bannerImage: launch.plpBannerImage,
    bannerAlt: launch.plpTitle,
    language,
    searchText,
    onSearchInput: setSearchText,
    onSubmitSearch: (text) => void controller.submitSearch(text),
    chips: provider.quickFilterCategories,
    onChipTap,
  };
  const hasBanner = launch.plpBannerImage !== "";

  let body: JSX.Element;
  const status = provider.status;
  if (status === "error") {
    body = <PLPErrorView onRetry={() => void provider.retryFailedLoad()} />;
  } else if (status === "loading") {
    body = <PelloraLoadingView />;
  } else if (status === "empty") {
    body = <PLPEmptyView />;
  } else {
    body = (
      <>
        <ProductListView
          products={provider.products}
          controller={controller.paging.loadMore}
          onLoadMore={() => controller.paging.loadNextPage()}
          loadFailed={provider.laterPageFailed}
          topInWindow={mainTop.current}
          initialOffset={scrollOffset.current.offset}
          onScrollOffset={(offset) => {
            scrollOffset.current.offset = offset;
          }}
          header={
            <>
              {hasBanner ? <ContentScrollableAppBar {...content} /> : null}
              <span class={styles.gap24} />
              <CountLabel count={provider.productsCount ?? 0} />
              <span class={styles.gap16} />
              <SelectedFiltersView />
            </>
          }
        />
        <FiltersButtonSlot
          facets={shownFacets(provider)}
          productCount={provider.productsCount ?? 0}
          merchandisingCategories={provider.merchandisingCategories}
          familyMerchandisingCategories={provider.familyMerchandisingCategories}
          indexName={provider.indexNameForRoute ?? ""}
          onShowProducts={() => controller.applyFilters()}
          list={listSheetPort(provider)}
        />
      </>
    );
  }

  return (
    <div class={styles.page} data-testid="product-list-page">
      <ScrollableAppBar title={launch.plpTitle} content={content} onBack={onBack} />
      <main ref={mainBox} class={styles.main}>
        {body}
      </main>
    </div>
  );
}

import type { JSX } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { hostState } from "../../../../app/host_state";
import { hostChannel } from "../../../../platform/host_channel";
import { useNavigator, useRoute } from "../../../../platform/navigator_view";
import { useContainer, useRead, useWatch } from "../../../../platform/use_provider";
import { plpLanguageProvider } from "../../../../state";
import { LoadMoreController } from "../../../../visual_helper/load_more_controller";
import type { FacetMap } from "../../../data/data_source/plp_data_source";
import { FilterOptionModel } from "../../../data/models/filter_option_model";
import type { QuickFiltersModel } from "../../../data/models/quick_filters_model";
import { filtersBottomSheetProvider, plpProvider } from "../../../plp_state";
import { CountLabel } from "../../../visual_helper/common_widgets/count_label";
import { PelloraLoadingView } from "../../../visual_helper/common_widgets/pellora_loading_view";
import type { PLPProvider } from "../../plp_provider";
import styles from "./product_list_page.module.css";
import type { ContentBlockProps } from "./widgets/content_scrollable_app_bar";
import { ContentScrollableAppBar } from "./widgets/content_scrollable_app_bar";
import { FiltersButtonSlot } from "./widgets/filters_button_slot";
import { PLPEmptyView } from "./widgets/plp_empty_view";
import { PLPErrorView } from "./widgets/plp_error_view";
import { ProductListView } from "./widgets/product_list_view";
import { ScrollableAppBar } from "./widgets/scrollable_app_bar";
import { SelectedFiltersView } from "./widgets/selected_filters_view";

const FILTER_SCREEN_ROUTE = "/filterScreenRoute";

/** The grid only shows after a result, so this is the last result's facets. */
function facetsOf(provider: PLPProvider): FacetMap {
  try {
    return provider.facets;
  } catch {
    return {};
  }
}

/** The screen of a product-list launch: title or search, chips, count and the paged grid. */
export function ProductListPage(): JSX.Element {
  const container = useContainer();
  const navigator = useNavigator();
  const provider = useWatch(plpProvider);
  const filters = useRead(filtersBottomSheetProvider);
  const language = useWatch(plpLanguageProvider).language;

  const page = useRef(0);
  const launch = provider.launch;
  const lastQuery = useRef(launch.plpSearchQuery);
  const [searchText, setSearchText] = useState(launch.plpSearchQuery);
  // Read by loads that finish after later keystrokes.
  const searchTextRef = useRef(searchText);
  searchTextRef.current = searchText;
  const loadMore = useMemo(() => new LoadMoreController(), []);
  // The grid is redrawn after every page-0 load (the loading view stands in for it); when
  // the list still starts with the same product, it opens where the customer left it.
  const scrollOffset = useRef({ first: null as string | null, offset: 0 });
  const first = provider.products[0];
  const firstKey = first ? `${first.objectID ?? ""}|${first.sku}` : null;
  // A list emptied for its reload keeps the offset until it shows what it starts with.
  if (firstKey !== null && firstKey !== scrollOffset.current.first) {
    scrollOffset.current = { first: firstKey, offset: 0 };
  }

  const getProducts = async (
    query: string | null,
    { filterString, isSearch = false }: { filterString?: string; isSearch?: boolean } = {},
  ): Promise<void> => {
    const filter = filterString ? filterString : launch.plpCategoryKey;
    if (query && query !== lastQuery.current) {
      filters.clearSelectedFilters({ query });
      lastQuery.current = query;
    }
    await provider.getProductList(page.current, filter, isSearch, launch.plpOpsId);
    provider.setNewQuery(query ?? searchTextRef.current.trim());
  };

  // Opening, once, before the first draw: the first load's synchronous part sets the
  // loading state this draw shows. Only a page created on top, where the customer sees it,
  // loads: a home page rebuilt beneath a list that the same command pushed shares this
  // holder, and loading there too would send every request and page-view event twice.
  const route = useRoute();
  const opened = useRef(false);
  if (!opened.current) {
    opened.current = true;
    hostState.plpPageRef = container;
    hostState.plpNavigator = navigator;
    if (navigator.top === route) {
      provider.quickFilterCategories.length = 0;
      page.current = 0;
      void getProducts(null);
    }
  }

  useEffect(() => {
    hostChannel.invokeMethod("screenDrawn").catch(() => {});
  });
  // Closing needs nothing more: the hooks above drop this page's listeners of the list and
  // language holders when it goes, and both holders stay usable for the next opening.

  const onSubmitSearch = async (submitted: string) => {
    // Submitting the search in effect does nothing; it is read now, as a search
    // submitted a moment ago may not have been drawn yet.
    if (submitted.trim() === launch.plpSearchQuery) return;
    const trimmed = provider.submitSearch(searchTextRef.current);
    if (trimmed === null) return;
    page.current = 0;
    await getProducts(trimmed, { isSearch: true });
  };

  const onLoadMore = async () => {
    try {
      // The next page of the list as it was loaded: a filter changed since (a restored
      // selection, ticks dropped by closing the sheet) takes effect with a reload of page 0,
      // never half-way down the list.
      const next = provider.nextPage();
      if (next !== null) {
        page.current = next;
        await getProducts(searchTextRef.current.trim(), {
          filterString: provider.lastFilterString,
        });
      }
    } finally {
      loadMore.loadComplete();
    }
  };

  const onApplyFilters = () => {
    page.current = 0;
    void provider.getProductList(0, provider.filterInEffect(), false, launch.plpOpsId);
  };

  const onChipTap = (chip: QuickFiltersModel) => {
    const indexName = provider.indexNameForRoute;
    filters.indexName = indexName;
    filters.opsId = Number.parseInt(launch.plpOpsId, 10);
    filters.clearFilters();
    filters.addSelectedFilter(new FilterOptionModel({ name: chip.name, count: chip.count }), {
      isInitiallySelected: false,
    });
    void navigator.pushNamed(FILTER_SCREEN_ROUTE, {
      filterForRoute: chip,
      indexNameForRoute: indexName,
      queryForRoute: provider.queryForRoute,
    });
  };

  const content: ContentBlockProps = {
    searchQuery: launch.plpSearchQuery,
    bannerImage: launch.plpBannerImage,
    bannerAlt: launch.plpTitle,
    language,
    searchText,
    onSearchInput: setSearchText,
    onSubmitSearch: (text) => void onSubmitSearch(text),
    chips: provider.quickFilterCategories,
    onChipTap,
  };
  const hasBanner = launch.plpBannerImage !== "";

  let body: JSX.Element;
  const status = provider.status;
  if (status === "error") {
    body = <PLPErrorView />;
  } else if (status === "loading") {
    body = <PelloraLoadingView />;
  } else if (status === "empty") {
    body = <PLPEmptyView />;
  } else {
    body = (
      <>
        <ProductListView
          products={provider.products}
          controller={loadMore}
          onLoadMore={onLoadMore}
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
        <div class={styles.floating}>
          <FiltersButtonSlot
            facets={facetsOf(provider)}
            productCount={provider.productsCount ?? 0}
            merchandisingCategories={provider.merchandisingCategories}
            familyMerchandisingCategories={provider.familyMerchandisingCategories}
            indexName={provider.indexNameForRoute ?? ""}
            onShowProducts={onApplyFilters}
          />
        </div>
      </>
    );
  }

  return (
    <div class={styles.page} data-testid="product-list-page">
      <ScrollableAppBar title={launch.plpTitle} content={content} />
      <main class={styles.main}>{body}</main>
    </div>
  );
}

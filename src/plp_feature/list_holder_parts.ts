import type { FacetMap, ProductSearchResult } from "./data/data_source/plp_data_source";
import type { FilterOptionModel } from "./data/models/filter_option_model";
import { ProductModel } from "./data/models/product_model";

/** The filter state both product lists read and change. */
export interface ListFiltersHolder {
  readonly selectedFilters: FilterOptionModel[];
  removeSelectedFilter(name: string): void;
  clearSelectedFilters(options?: {
    clearPermanentSelectedFilters?: boolean;
    query?: string | null;
    update?: boolean;
  }): void;
  updateFiltersList(
    isSelected: boolean,
    options?: { clearAdditionalFilters?: boolean; selectedFilterOption?: FilterOptionModel | null },
  ): void;
  getFilterString(): string;
}

/** Facets of a list's last reply; there are none to give before the first reply. */
export function replyFacets(reply: ProductSearchResult | null): FacetMap {
  if (!reply) throw new Error("No product result has been received yet");
  return (reply.facets ?? {}) as FacetMap;
}

/** The facets a page shows: its holder's last reply's, or none before one. */
export function shownFacets(holder: { readonly facets: FacetMap }): FacetMap {
  try {
    return holder.facets;
  } catch {
    return {};
  }
}

/** Every hit of a reply read, before any is added, so an unreadable hit adds nothing. */
export function readHits(reply: ProductSearchResult | null): ProductModel[] {
  return ((reply?.hits ?? []) as unknown[]).map((hit) => ProductModel.fromJson(hit));
}

/** What a list shows of its pages. A value: every change makes a new one. */
export interface ListPages {
  readonly products: readonly ProductModel[];
  /** Page number of the last reply whose hits were applied. */
  readonly currentPage: number | null;
  /** Filter text of the last completed load. */
  readonly lastFilterString: string;
  readonly productsCount: number | null;
  readonly productsPages: number | null;
  /** The last load applied no hit and no product is held. */
  readonly noProducts: boolean;
}

export const noPages: ListPages = {
  products: [],
  currentPage: null,
  lastFilterString: "",
  productsCount: null,
  productsPages: null,
  noProducts: false,
};

/** One page load's inputs, as far as the pages care. */
export interface PageCall {
  readonly page: number;
  readonly filterString: string;
}

/** How a list puts a reply on its pages. */
export interface PageRules {
  /** The hits replace the held products on every page (a submitted search). */
  readonly replaces: boolean;
  /** The hits are applied even for the page and filter already shown. */
  readonly alwaysApplies: boolean;
  /** A reply that leaves nothing to show changes neither counts nor the filter text. */
  readonly emptyStops: boolean;
  /** Counts are taken from every page's reply, not only page 0's. */
  readonly countsEveryPage: boolean;
}

/** The pages after `reply`, and whether they show anything. Throws on an unreadable hit. */
export function applyPage(
  pages: ListPages,
  reply: ProductSearchResult,
  call: PageCall,
  rules: PageRules,
): { pages: ListPages; listed: boolean } {
  let { products, currentPage } = pages;
  let noProducts = false;
  const samePage = call.page === currentPage && call.filterString === pages.lastFilterString;
  if (rules.alwaysApplies || !samePage) {
    const read = readHits(reply);
    // Page 0 starts the list over: added after later pages it would show twice.
    products = rules.replaces || call.page === 0 ? read : [...products, ...read];
    currentPage = call.page;
    noProducts = products.length === 0;
  }
  if (noProducts && rules.emptyStops) {
    return { pages: { ...pages, products, currentPage, noProducts }, listed: false };
  }
  const counted = call.page === 0 || rules.countsEveryPage;
  return {
    pages: {
      products,
      currentPage,
      lastFilterString: call.filterString,
      productsCount: counted ? (reply.nbHits ?? null) : pages.productsCount,
      productsPages: counted ? (reply.nbPages ?? null) : pages.productsPages,
      noProducts,
    },
    listed: true,
  };
}

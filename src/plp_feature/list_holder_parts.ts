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

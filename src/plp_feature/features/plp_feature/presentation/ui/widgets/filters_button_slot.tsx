/**
 * Where the floating filters button stands over the product grid. The filters sheet's
 * button replaces the body of `FiltersButtonSlot` when it lands; the page already hands
 * it every value it takes.
 */
import type { JSX } from "preact";
import type { MerchandisingCategoryModel } from "../../../data/models/merchandising_category_model";
import type { FacetMap } from "../../../plp_provider";

export interface FiltersButtonValues {
  facets: FacetMap;
  productCount: number;
  merchandisingCategories: MerchandisingCategoryModel[];
  familyMerchandisingCategories: MerchandisingCategoryModel[];
  indexName: string;
  onShowProducts: () => void;
}

// UNFINISHED until the filters sheet lands: draws nothing.
export function FiltersButtonSlot(_values: FiltersButtonValues): JSX.Element | null {
  return null;
}

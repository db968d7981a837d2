/** Where the floating filters button stands over the product grid, on both product pages. */
import type { JSX } from "preact";
import type { FacetMap } from "../../../../data/data_source/plp_data_source";
import type { MerchandisingCategoryModel } from "../../../../data/models/merchandising_category_model";
import { FiltersButton } from "../../../../filters_bottom_sheet/presentation/filters_button";
import type { SheetListPort } from "../../../../filters_bottom_sheet/sheet_list_port";
import frame from "../../../../visual_helper/common_widgets/product_page.module.css";

export interface FiltersButtonValues {
  facets: FacetMap;
  productCount: number;
  merchandisingCategories: MerchandisingCategoryModel[];
  familyMerchandisingCategories: MerchandisingCategoryModel[];
  indexName: string;
  onShowProducts: () => void;
  /** What the sheet reads of the product list. */
  list: SheetListPort;
}

export function FiltersButtonSlot(values: FiltersButtonValues): JSX.Element {
  return (
    <div class={frame.floating}>
      <FiltersButton {...values} />
    </div>
  );
}

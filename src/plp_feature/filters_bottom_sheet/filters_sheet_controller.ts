import { callHost } from "../../platform/protocol";
import { handlePlatformError } from "../../platform/view_error";
import type { FacetMap } from "../data/data_source/plp_data_source";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import type { FiltersBottomSheetProvider } from "./filters_bottom_sheet_provider";

/** What the sheet opens with: the page's last reply and catalog lists. */
export interface FiltersSheetInputs {
  facets: FacetMap;
  productCount: number;
  merchandisingCategories: MerchandisingCategoryModel[];
  familyMerchandisingCategories: MerchandisingCategoryModel[];
  indexName: string;
}

/**
 * What the filters sheet does on open, close icon, show button and going away, without a
 * view: the sheet draws its holder, moves focus and removes its route.
 */
export class FiltersSheetController {
  constructor(private readonly _filters: FiltersBottomSheetProvider) {}

  /** The sheet opens: the host hears of it and the groups are built for `query`. */
  open(inputs: FiltersSheetInputs, query: string): void {
    callHost("filterBottomsheetShown").catch(() => {});
    this._filters.isBottomSheetOpen = true;
    this._filters
      .getFilters(
        inputs.facets,
        inputs.familyMerchandisingCategories,
        inputs.indexName,
        inputs.merchandisingCategories,
        inputs.productCount,
        query,
      )
      // A reply that cannot be read leaves the loading view; the error goes to the
      // module's handler, never to the page.
      .catch((error: unknown) =>
        handlePlatformError(error, error instanceof Error ? error.stack : null),
      );
  }

  /** The close icon: the ticks not applied go, and the sheet is to go. */
  close(): void {
    this._filters.discardTicks();
    this._filters.isBottomSheetOpen = false;
  }

  /** The show button: the ticks apply and the page reloads its products. */
  show(onShowProducts: () => void | Promise<void>): void {
    this._filters.onShowButtonTapCallback();
    void onShowProducts();
  }

  /** The sheet went, however it went: the host hears it closed. */
  closed(): void {
    this._filters.isBottomSheetOpen = false;
    callHost("filterBottomsheetClosed").catch(() => {});
  }
}

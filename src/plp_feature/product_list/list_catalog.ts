import type { FacetMap } from "../data/data_source/plp_data_source";
import type { AllCategoriesModel } from "../data/models/all_categories_model";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import type { QuickFiltersModel } from "../data/models/quick_filters_model";
import type { PLPLaunchValues } from "../plp_launch";
import { type Loaded, replaceContents } from "./catalog_list_load";
import type { PLPFiltersHolder, PLPProductsSource } from "./plp_ports";
import {
  applyMerchandisingCategories,
  type ChipsHost,
  completeQuickFilters,
  loadMerchandisingCategories,
  setQuickFilters,
} from "./quick_filter_steps";

/**
 * The product list's quick-filter chips and the catalog lists that complete them. Changes
 * are told through `notifyListeners`, which is the list's.
 */
export class ListCatalog implements ChipsHost {
  /** One-shot switch of the single-category auto-selection. */
  isFirstLoad = true;
  readonly quickFilterCategories: QuickFiltersModel[] = [];
  readonly allCategories: AllCategoriesModel[] = [];
  readonly merchandisingCategories: MerchandisingCategoryModel[] = [];
  readonly familyMerchandisingCategories: MerchandisingCategoryModel[] = [];

  constructor(
    readonly launch: PLPLaunchValues,
    readonly filtersProvider: Pick<PLPFiltersHolder, "addSelectedFilter">,
    private readonly _notify: () => void,
  ) {}

  notifyListeners(): void {
    this._notify();
  }

  /** Holds a merchandising list and gives the chips their pictures from it. */
  keepMerchandising(list: readonly MerchandisingCategoryModel[]): void {
    applyMerchandisingCategories(this, { ok: true, data: [...list] });
  }

  /** Holds the family list once it is in; false when the load lost the list meanwhile. */
  async keepFamily(
    family: Promise<Loaded<MerchandisingCategoryModel[]>> | null,
    isCurrent: () => boolean,
  ): Promise<boolean> {
    if (!family || this.familyMerchandisingCategories.length > 0) return true;
    const loaded = await family;
    if (!isCurrent()) return false;
    if (loaded.ok) {
      replaceContents(this.familyMerchandisingCategories, loaded.data);
      this._notify();
    }
    return true;
  }

  /** Builds the chips of a page-0 reply's facets. */
  setChips(facets: FacetMap): void {
    setQuickFilters(this, facets);
  }

  /** Completes the chips with pictures and Arabic names from the catalog. */
  completeChips(
    source: PLPProductsSource,
    isCurrent: () => boolean,
    categories: Promise<Loaded<AllCategoriesModel[]>> | null,
  ): Promise<void> {
    return completeQuickFilters(this, source, isCurrent, categories ?? undefined);
  }

  /** Loads the merchandising list and gives chips their pictures; false when it failed. */
  loadMerchandising(source: PLPProductsSource): Promise<boolean> {
    return loadMerchandisingCategories(this, source);
  }

  /** The chips as they are now, for `restoreChips`. */
  keepChips(): readonly QuickFiltersModel[] {
    return [...this.quickFilterCategories];
  }

  restoreChips(chips: readonly QuickFiltersModel[]): void {
    replaceContents(this.quickFilterCategories, chips);
  }

  /** Empties the chips and the lists; the one-shot switch stays. */
  clear(): void {
    this.quickFilterCategories.length = 0;
    this.allCategories.length = 0;
    this.familyMerchandisingCategories.length = 0;
    this.merchandisingCategories.length = 0;
  }
}

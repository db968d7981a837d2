import type { FacetMap } from "../data/data_source/plp_data_source";
import type { AllCategoriesModel } from "../data/models/all_categories_model";
import { FilterOptionModel } from "../data/models/filter_option_model";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import type { QuickFiltersModel } from "../data/models/quick_filters_model";
import type { PLPLaunchValues } from "../plp_launch";
import { type Loaded, loadList, replaceContents } from "./catalog_list_load";
import type { PLPFiltersHolder, PLPProductsSource } from "./plp_ports";
import { buildQuickFilterChips, uniqueChipsByCount } from "./quick_filter_chips";
import { picturedChips, pictureFromMerchandising } from "./quick_filter_pictures";

/** The product list's chips and the catalog lists that complete them. */
export interface ChipsHost {
  readonly launch: Pick<PLPLaunchValues, "plpLanguage" | "plpUserOrigin">;
  readonly filtersProvider: Pick<PLPFiltersHolder, "addSelectedFilter">;
  isFirstLoad: boolean;
  readonly quickFilterCategories: QuickFiltersModel[];
  readonly familyMerchandisingCategories: readonly MerchandisingCategoryModel[];
  readonly merchandisingCategories: MerchandisingCategoryModel[];
  readonly allCategories: AllCategoriesModel[];
  notifyListeners(): void;
}

type ChipsSource = Pick<PLPProductsSource, "allCategories" | "filterMerchandisingCategories">;

/** Resolves once the browser has painted the next frame; on the next turn where nothing paints. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === "undefined") setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** Builds the chips of a reply's facets; a first load's only top-level category is selected. */
export function setQuickFilters(host: ChipsHost, facets: FacetMap): void {
  const { chips, onlyCategory } = buildQuickFilterChips(facets, host);
  if (onlyCategory) {
    host.filtersProvider.addSelectedFilter(new FilterOptionModel(onlyCategory), {
      isInitiallySelected: true,
    });
    host.isFirstLoad = false;
  }
  replaceContents(host.quickFilterCategories, chips);
  sortQuickFilters(host);
}

/** One chip per name (the first), highest count first. */
export function sortQuickFilters(host: ChipsHost): void {
  replaceContents(host.quickFilterCategories, uniqueChipsByCount(host.quickFilterCategories));
}

/** Completes the chips with pictures and Arabic names from the catalog, after a page-0 load. */
export async function completeQuickFilters(
  host: ChipsHost,
  dataSource: ChipsSource,
  /** False once a newer load took the list over: its chips are not these. */
  isCurrent: () => boolean = () => true,
  /** The category list as the load asked for it; else the pass asks when it needs it. */
  categories?: Promise<Loaded<AllCategoriesModel[]>>,
): Promise<void> {
  if (host.launch.plpUserOrigin === "occasion") {
    const loaded = await loadList(() => dataSource.filterMerchandisingCategories());
    if (isCurrent() && applyMerchandisingCategories(host, loaded)) host.notifyListeners();
    return;
  }
  // The chips change after the page with its first cards has been painted, even when the
  // category list is in already: drawing them again is no part of the way to the first card.
  await afterNextPaint();
  const completed = await picturedChips(host.quickFilterCategories, host, dataSource, categories);
  if (!completed || !isCurrent()) return;
  replaceContents(host.quickFilterCategories, completed);
  sortQuickFilters(host);
  host.notifyListeners();
}

/** Loads the merchandising list and gives chips their pictures; false when it failed. */
export async function loadMerchandisingCategories(
  host: ChipsHost,
  dataSource: ChipsSource,
): Promise<boolean> {
  return applyMerchandisingCategories(
    host,
    await loadList(() => dataSource.filterMerchandisingCategories()),
  );
}

/** Keeps a loaded merchandising list and gives chips their pictures; false when not loaded. */
export function applyMerchandisingCategories(
  host: ChipsHost,
  loaded: Loaded<MerchandisingCategoryModel[]>,
): boolean {
  if (!loaded.ok) return false;
  replaceContents(host.merchandisingCategories, loaded.data);
  pictureFromMerchandising(
    host.quickFilterCategories,
    host.merchandisingCategories,
    host.launch.plpLanguage,
  );
  return true;
}

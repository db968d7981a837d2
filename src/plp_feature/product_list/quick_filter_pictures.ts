import { sharedFetch } from "../data/data_source/shared_fetch";
import type { AllCategoriesModel } from "../data/models/all_categories_model";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import { QuickFiltersModel } from "../data/models/quick_filters_model";
import type { PLPLaunchValues } from "../plp_launch";
import { quickFilterKinds } from "../search/quick_filter_kinds";
import { type Loaded, loadList, replaceContents } from "./catalog_list_load";
import type { PLPProductsSource } from "./plp_ports";

const nonEmpty = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== "";

/** The holder's catalog lists, filled in place as the pass loads them. */
export interface ChipCatalogLists {
  readonly merchandisingCategories: MerchandisingCategoryModel[];
  readonly allCategories: AllCategoriesModel[];
}

/**
 * The chips with pictures and Arabic names from the catalog: top-level chips from the
 * merchandising list, occasion chips from the category list. Null when a list failed,
 * so the shown chips stay as they were.
 */
export async function picturedChips(
  chips: readonly QuickFiltersModel[],
  lists: ChipCatalogLists,
  dataSource: Pick<PLPProductsSource, "allCategories" | "filterMerchandisingCategories">,
  /** The category list asked for already, by the load this pass completes. */
  asked?: Promise<Loaded<AllCategoriesModel[]>>,
): Promise<QuickFiltersModel[] | null> {
  // One category list for the whole pass: the one the load asked for, else the first chip
  // that needs it starts the fetch; every other one awaits that same answer. The next pass
  // fetches it again.
  const categories = sharedFetch(() => asked ?? loadList(() => dataSource.allCategories()));
  const completed: QuickFiltersModel[] = [];
  // Matches are copies, so a pass that stops half-way leaves the shown chips untouched.
  const withPicture = (chip: QuickFiltersModel, image: string, nameAr: string | null) =>
    new QuickFiltersModel({ ...chip, image, nameAr: nameAr ?? "" });
  for (const chip of [...chips]) {
    if (quickFilterKinds[chip.kind].pictures === "merchandising") {
      if (lists.merchandisingCategories.length === 0) {
        const loaded = await loadList(() => dataSource.filterMerchandisingCategories());
        if (!loaded.ok) return null;
        replaceContents(lists.merchandisingCategories, loaded.data);
      }
      for (const category of lists.merchandisingCategories) {
        if (
          (category.name === chip.name || category.nameAr === chip.name) &&
          nonEmpty(category.image)
        ) {
          completed.push(withPicture(chip, category.image, category.nameAr));
        }
      }
    } else {
      const loaded = await categories();
      if (!loaded.ok) return null;
      replaceContents(lists.allCategories, loaded.data);
      for (const category of lists.allCategories) {
        if (
          (category.name === chip.name || category.nameAr === chip.name) &&
          category.type === 7 &&
          nonEmpty(category.key) &&
          nonEmpty(category.imageEn)
        ) {
          completed.push(withPicture(chip, category.imageEn, category.nameAr));
        }
      }
    }
  }
  return completed;
}

/** Gives each chip the picture of the merchandising category of its name, where one matches. */
export function pictureFromMerchandising(
  chips: readonly QuickFiltersModel[],
  categories: readonly MerchandisingCategoryModel[],
  language: PLPLaunchValues["plpLanguage"],
): void {
  for (const chip of chips) {
    const match = categories.find((category) => category.getLocalizedName(language) === chip.name);
    if (match) chip.image = match.image ?? "";
  }
}

import type { AppLocalizations } from "../../l10n/app_localizations";
import { removeDuplicates } from "../data/models/extensions";
import type { FilterModel } from "../data/models/filter_model";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import { facetVocabulary } from "../search/facet_vocabulary";
import { isAttributeName } from "../visual_helper/catalog_keys";
import { FilterPriority } from "../visual_helper/enums/filter_priority";
import { type Facets, facetGroup } from "./facet_reading";

/**
 * The sheet's default groups, in their fixed order: Category, Occasion, Bundle Type,
 * Color, Balloons, then the given Price group; null where the facets have none.
 */
export function defaultGroups(
  facets: Facets | null,
  texts: AppLocalizations | undefined,
  language: string,
  price: FilterModel | null,
): (FilterModel | null)[] {
  const vocabulary = facetVocabulary(language);
  const category = facetGroup(facets, vocabulary.categoryLevel(0), texts?.category ?? "", {
    isMultiselect: false,
    priority: FilterPriority.category,
  });
  const occasion = facetGroup(facets, vocabulary.occasion, texts?.occasion ?? "", {
    priority: FilterPriority.occasion,
  });
  const bundleType = facetGroup(
    facets,
    vocabulary.attribute("bundleType"),
    texts?.bundleType ?? "",
    {
      priority: FilterPriority.attribute,
    },
  );
  const color = facetGroup(facets, vocabulary.attribute("color"), texts?.color ?? "", {
    priority: FilterPriority.attribute,
  });
  const balloons = facetGroup(facets, vocabulary.attribute("balloons"), texts?.balloons ?? "", {
    priority: FilterPriority.attribute,
  });
  return [category, occasion, bundleType, color, balloons, price];
}

/**
 * The groups of a category's merchandising-category filters that are not shown
 * yet (by name), in the catalog's order.
 */
export function additionalGroups(
  facets: Facets | null,
  merchandisingCategories: readonly MerchandisingCategoryModel[],
  categoryName: string | null,
  language: string,
  shown: readonly FilterModel[],
): FilterModel[] {
  const entries = removeDuplicates(merchandisingCategories)
    .filter((item) => categoryName !== null && item.getLocalizedName(language) === categoryName)
    .flatMap((item) => item.filters ?? []);
  const shownNames = new Set(shown.map((group) => group.name));
  const built: FilterModel[] = [];
  for (const entry of entries) {
    // The key is spliced into the group's attribute, which ticks write unquoted.
    if (!isAttributeName(entry.key)) continue;
    const group = facetGroup(
      facets,
      facetVocabulary(language).attribute(entry.key),
      entry.getLocalizedName(language) ?? "",
      { priority: entry.sortId ?? FilterPriority.additionalWithoutSortId },
    );
    if (group !== null && !shownNames.has(group.name)) built.push(group);
  }
  return built;
}

/** The groups without those holding an option of this name (the launch title's own group). */
export function dropGroupsHolding(filters: readonly FilterModel[], name: string): FilterModel[] {
  return filters.filter((group) => !group.filterOptions.some((o) => o.name === name));
}

/** The groups in display order: by priority, then by name. */
export function sortGroups(filters: readonly FilterModel[]): FilterModel[] {
  return [...filters].sort(
    (a, b) => a.priority - b.priority || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  );
}

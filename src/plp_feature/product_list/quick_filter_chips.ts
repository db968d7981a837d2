import type { FacetMap } from "../data/data_source/plp_data_source";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import { type QuickFilterKind, QuickFiltersModel } from "../data/models/quick_filters_model";
import type { PLPLaunchValues } from "../plp_launch";
import {
  arabicOnlyFacetLanguage,
  facetVocabulary,
  filterKeyAttributes,
} from "../search/facet_vocabulary";
import { listedKinds, quickFilterKinds } from "../search/quick_filter_kinds";

/** What decides which facets the chips come from, and their pictures. */
export interface ChipsContext {
  readonly launch: Pick<PLPLaunchValues, "plpLanguage" | "plpUserOrigin">;
  readonly isFirstLoad: boolean;
  readonly familyMerchandisingCategories: readonly MerchandisingCategoryModel[];
}

/** The chips of a page-0 reply, unsorted, and the one top-level category a first load selects. */
export interface BuiltChips {
  readonly chips: QuickFiltersModel[];
  readonly onlyCategory: { name: string; count: number } | null;
}

/**
 * Chips from the facets: an occasion origin lists the top level; any other lists the
 * top level (when more than one) before the chips of the other kinds, in the kinds' order.
 * A first load with one top-level category selects it instead of showing it.
 */
export function buildQuickFilterChips(facets: FacetMap, context: ChipsContext): BuiltChips {
  const { plpLanguage, plpUserOrigin } = context.launch;
  // The top level reads the English attribute for any language but Arabic.
  const topLevel = quickFilterKinds.category.facet(
    facetVocabulary(arabicOnlyFacetLanguage(plpLanguage)),
  );
  const familyImage = (name: string) =>
    context.familyMerchandisingCategories.find((c) => c.name === name)?.image ?? "";
  const chips: QuickFiltersModel[] = [];
  const chip = (name: string, count: number, kind: QuickFilterKind) =>
    new QuickFiltersModel({ name, count, image: familyImage(name), kind });
  let onlyCategory: BuiltChips["onlyCategory"] = null;
  // An occasion launch's top-level categories are pictured like occasions.
  let sources: [string, QuickFilterKind][] = [[topLevel, "occasion"]];
  if (plpUserOrigin !== "occasion") {
    const categories = facets[topLevel];
    if (categories) {
      const values = Object.entries(categories);
      if (context.isFirstLoad && values.length === 1) {
        const [name, count] = values[0];
        onlyCategory = { name, count };
      } else if (values.length > 1) {
        for (const [name, count] of values) chips.push(chip(name, count, "category"));
      }
    }
    const vocabulary = facetVocabulary(plpLanguage);
    sources = listedKinds.map((kind) => [quickFilterKinds[kind].facet(vocabulary), kind]);
  }
  for (const [source, kind] of sources) {
    for (const [name, count] of Object.entries(facets[source] ?? {})) {
      chips.push(chip(name, count, kind));
    }
  }
  return { chips, onlyCategory };
}

/** One chip per name (the first), highest count first. */
export function uniqueChipsByCount(chips: readonly QuickFiltersModel[]): QuickFiltersModel[] {
  const seen = new Set<string>();
  const unique = chips.filter((chip) => {
    if (seen.has(chip.name)) return false;
    seen.add(chip.name);
    return true;
  });
  return unique.sort((a, b) => b.count - a.count);
}

/** Facet names of every filter of every merchandising category, in list order. */
export function extraFacetNames(
  categories: readonly MerchandisingCategoryModel[],
  language: PLPLaunchValues["plpLanguage"],
): string[] {
  return filterKeyAttributes(facetVocabulary(language), categories);
}

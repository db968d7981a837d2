import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import type { QuickFilterKind, QuickFiltersModel } from "../data/models/quick_filters_model";
import { isCategoryId } from "../visual_helper/catalog_keys";
import { arabicOnlyFacetLanguage, type FacetVocabulary, facetVocabulary } from "./facet_vocabulary";
import { categoryIdClause, quotedClause } from "./filter_expression";

/** What a chip's clause depends on besides the chip. */
export interface ClauseInputs {
  readonly language: string;
  readonly familyMerchandisingCategories: readonly MerchandisingCategoryModel[];
}

/** Everything that differs between the kinds of quick filter. */
export interface QuickFilterKindRule {
  /** The facet the chips of this kind are made from (the language's vocabulary given). */
  facet(vocabulary: FacetVocabulary): string;
  /** The filtered list's clause of a chip of this kind; null when it has none. */
  clause(chip: QuickFiltersModel, inputs: ClauseInputs): string | null;
  /** The catalog list that gives the chips their pictures and Arabic names. */
  readonly pictures: "merchandising" | "categories";
}

/** A category chip, by the id of the family category of its name. */
function familyClause(chip: QuickFiltersModel, inputs: ClauseInputs): string | null {
  const family = inputs.familyMerchandisingCategories.find(
    (category) => category.getLocalizedName(inputs.language) === chip.name,
  );
  return isCategoryId(family?.key) ? categoryIdClause(family.key) : null;
}

/**
 * The kinds in the order their chips are made. The category kind comes first: its chips
 * also decide the first load's selection (see the chips' builder).
 */
export const quickFilterKinds: Readonly<Record<QuickFilterKind, QuickFilterKindRule>> = {
  category: {
    facet: (vocabulary) => vocabulary.categoryLevel(0),
    clause: familyClause,
    pictures: "merchandising",
  },
  occasion: {
    facet: (vocabulary) => vocabulary.occasion,
    clause: (chip, inputs) => {
      // The clause reads the English attribute for any language but Arabic.
      const vocabulary = facetVocabulary(arabicOnlyFacetLanguage(inputs.language));
      return `(${quotedClause(vocabulary.occasion, chip.name)})`;
    },
    pictures: "categories",
  },
};

/** The kinds other than the category, whose chips follow the category chips. */
export const listedKinds = (Object.keys(quickFilterKinds) as QuickFilterKind[]).filter(
  (kind) => kind !== "category",
);

/**
 * A chip's clause. On an occasion launch every chip is a category of that occasion, so it
 * is filtered by its family category whatever its kind.
 */
export function chipClause(
  chip: QuickFiltersModel,
  userOrigin: string,
  inputs: ClauseInputs,
): string | null {
  if (userOrigin === "occasion") return familyClause(chip, inputs);
  return quickFilterKinds[chip.kind].clause(chip, inputs);
}

/** What decides the quick filter's clause of the filtered list. */
export interface QuickFilterInputs extends ClauseInputs {
  readonly userOrigin: string;
  /** Applied options the shopper removed; compared by name. */
  readonly removedFilters: Iterable<{ readonly name: string }>;
}

/**
 * The expression of the filtered list: the ticks plus the quick filter's own clause,
 * unless the shopper removed the quick filter's chip or the ticks already hold it.
 */
export function withQuickFilter(
  filterString: string,
  quickFilter: QuickFiltersModel | null,
  inputs: QuickFilterInputs,
): string {
  if (!quickFilter) return filterString;
  for (const removed of inputs.removedFilters) {
    if (removed.name === quickFilter.name) return filterString;
  }
  const clause = chipClause(quickFilter, inputs.userOrigin, inputs);
  if (clause === null || filterString.includes(clause)) return filterString;
  return `${filterString} AND ${clause}`;
}

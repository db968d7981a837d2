import { toSafeString } from "../data/models/extensions";
import type { FilterModel } from "../data/models/filter_model";
import type { FilterOptionModel } from "../data/models/filter_option_model";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import { isCategoryId } from "../visual_helper/catalog_keys";
import { FilterPriority } from "../visual_helper/enums/filter_priority";
import { priceClause } from "./price_clause";

/*
 * The search service's filter expression, built in one place: the availability rule of an
 * operation area, the launch category, the sheet's ticks and the quick filter's clause.
 * Every quoted value is escaped, so it can neither end its quotes nor add a clause.
 */

/** `attribute:'value'`, the value escaped. */
export function quotedClause(attribute: string, value: string): string {
  return `${attribute}:'${toSafeString(value)}'`;
}

/** The clause of a family category; `key` is the catalog's id, or null when it has none. */
export function categoryIdClause(key: string | null): string {
  return `categoryPageIds:${key}`;
}

/**
 * Listed in the operation area, in stock there or open for pre-order, and not a
 * pick-and-pack product there. Ends in one blank, which the tail relies on.
 */
export function availabilityRule(opsId: string): string {
  const area = `productAvailability.${opsId}`;
  return (
    `${area}.listed=1 AND (${area}.availability>0 OR ${area}.enablePreOrder=1) ` +
    `AND NOT ${area}.isPickAndPack=1 `
  );
}

/**
 * Joins the launch category key and the filter clauses (each introduced by " AND ").
 * A key with a colon is a ready clause; a bare key is an occasion key.
 */
export function filterTail(categoryKey: string, filterString: string): string {
  const extra = filterString !== "" && filterString !== categoryKey ? filterString : "";
  if (categoryKey === "") {
    return filterString === "" ? "" : `AND ${filterString.replace(" AND ", "")}`;
  }
  if (categoryKey.includes(":")) return `AND ${categoryKey} ${extra}`;
  return `AND categories.categoryOccasion.key:${categoryKey}${extra}`;
}

/** The whole expression of a product query: the availability rule, then the tail. */
export function productFilterExpression(
  opsId: string,
  categoryKey: string,
  filterString: string,
): string {
  return availabilityRule(opsId) + filterTail(categoryKey, filterString);
}

/** What the ticks' expression needs besides the groups. */
export interface ExpressionInputs {
  /** Filter-family categories; they give the ids of the Category options. */
  readonly familyMerchandisingCategories: readonly MerchandisingCategoryModel[];
  readonly language: string;
  /** The launch category key: the expression without ticks. */
  readonly categoryKey: string;
}

/** Whether an option (or a sub-category option, with the Category group) is ticked. */
export type IsTicked = (group: FilterModel, option: FilterOptionModel) => boolean;

const tickedFlag: IsTicked = (_group, option) => option.isSelected === true;

/** One ticked option's clause; null for a category whose catalog key is not an id. */
function filterPart(
  group: FilterModel,
  option: FilterOptionModel,
  inputs: ExpressionInputs,
): string | null {
  if (group.priority === FilterPriority.price) return priceClause(group.key, option.name);
  if (group.priority === FilterPriority.category) {
    const name = option.name.trim();
    const family = inputs.familyMerchandisingCategories.find(
      (item) => item.getLocalizedName(inputs.language)?.trim() === name,
    );
    const key = family?.key ?? null;
    if (key === null) return categoryIdClause(null);
    return isCategoryId(key) ? categoryIdClause(key) : null;
  }
  return quotedClause(group.key, option.name);
}

/** The clauses of the ticked sub-categories under the Category group's open option. */
function subCategoryParts(group: FilterModel, isTicked: IsTicked): string[] {
  const parent = group.filterOptions.find((o) => (o.subFilters?.length ?? 0) > 0);
  if (parent === undefined) return [];
  return (parent.subFilters ?? [])
    .filter((sub) => isTicked(group, sub))
    .map((sub) => `${sub.filterKey}:'${toSafeString(parent.name)} > ${toSafeString(sub.name)}'`);
}

/**
 * The ticks as a filter expression: single-select and sub-filter parts first, each after
 * " AND ", then one parenthesised OR-group per multi-select group. Without ticks, the
 * launch category key; without groups, "".
 */
export function filterExpression(
  groups: readonly FilterModel[],
  inputs: ExpressionInputs,
  isTicked: IsTicked = tickedFlag,
): string {
  if (groups.length === 0) return "";
  let expression = "";
  const orGroups: string[] = [];
  for (const group of groups) {
    const parts = group.filterOptions
      .filter((option) => isTicked(group, option))
      .map((option) => filterPart(group, option, inputs))
      .filter((part): part is string => part !== null);
    if (parts.length > 0) {
      if (group.isMultiselect) orGroups.push(parts.join(" OR "));
      else expression += ` AND ${parts.join(" AND ")}`;
    }
    if (group.priority === FilterPriority.category) {
      const subParts = subCategoryParts(group, isTicked);
      if (subParts.length > 0) expression += ` AND ${subParts.join(" AND ")}`;
    }
  }
  if (orGroups.length > 0) expression += ` AND (${orGroups.join(") AND (")})`;
  if (expression !== "") return expression;
  return inputs.categoryKey;
}

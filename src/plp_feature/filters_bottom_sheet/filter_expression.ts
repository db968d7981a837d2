import { toSafeString } from "../data/models/extensions";
import type { FilterModel } from "../data/models/filter_model";
import type { FilterOptionModel } from "../data/models/filter_option_model";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import { isCategoryId } from "../visual_helper/catalog_keys";
import { FilterPriority } from "../visual_helper/enums/filter_priority";
import { priceClause } from "./price_bands";

/** What the ticks' expression needs besides the groups. */
export interface ExpressionInputs {
  /** Filter-family categories; they give the ids of the Category options. */
  readonly familyMerchandisingCategories: readonly MerchandisingCategoryModel[];
  readonly language: string;
  /** The launch category key: the expression without ticks. */
  readonly categoryKey: string;
}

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
    if (key === null) return "categoryPageIds:null";
    return isCategoryId(key) ? `categoryPageIds:${key}` : null;
  }
  return `${group.key}:'${toSafeString(option.name)}'`;
}

/**
 * The ticks as a filter expression: single-select and sub-filter parts first, each after
 * " AND ", then one parenthesised OR-group per multi-select group. Without ticks, the
 * launch category key; without groups, "". Every quoted value is escaped.
 */
export function filterExpression(
  groups: readonly FilterModel[],
  inputs: ExpressionInputs,
  isTicked: (group: FilterModel, option: FilterOptionModel) => boolean = (_, o) =>
    o.isSelected === true,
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
      const parent = group.filterOptions.find((o) => (o.subFilters?.length ?? 0) > 0);
      const subParts = (parent?.subFilters ?? [])
        .filter((sub) => isTicked(group, sub))
        .map(
          (sub) =>
            `${sub.filterKey}:'${toSafeString(parent?.name ?? "")} > ${toSafeString(sub.name)}'`,
        );
      if (subParts.length > 0) expression += ` AND ${subParts.join(" AND ")}`;
    }
  }
  if (orGroups.length > 0) expression += ` AND (${orGroups.join(") AND (")})`;
  if (expression !== "") return expression;
  return inputs.categoryKey;
}

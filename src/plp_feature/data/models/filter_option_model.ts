import { hashOfText } from "./equality";

/**
 * One option of a filter group: a facet value with its count, a price band, or a sub-filter
 * (a level-1 category under a level-0 one). Identity is the name plus `filterKey`, so the
 * same top-level value in two groups is one option as far as lists and sets go. Records are
 * never changed once made: a changed option is a new record.
 */
export class FilterOptionModel {
  readonly name: string;
  readonly count: number;
  /** Facet attribute of the sub-filter level; only sub-filters carry one. */
  readonly filterKey: string | null;
  /** Full hierarchical facet value of a sub-filter ("Parent > Child"). */
  readonly facetValue: string | null;
  /** Sub-filters of a level-0 category; null (none) differs from an empty list. */
  readonly subFilters: readonly FilterOptionModel[] | null;
  /** As the record arrived; the sheet keeps its ticks apart and never sets this. */
  readonly isSelected: boolean | null;

  constructor(fields: {
    name: string;
    count: number;
    filterKey?: string | null;
    facetValue?: string | null;
    subFilters?: readonly FilterOptionModel[] | null;
    isSelected?: boolean | null;
  }) {
    this.name = fields.name;
    this.count = fields.count;
    this.filterKey = fields.filterKey ?? null;
    this.facetValue = fields.facetValue ?? null;
    this.subFilters = fields.subFilters ?? null;
    this.isSelected = fields.isSelected ?? null;
  }

  get isSubFilter(): boolean {
    return this.filterKey !== null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FilterOptionModel &&
      other.name === this.name &&
      other.filterKey === this.filterKey
    );
  }

  get hashCode(): number {
    return hashOfText(this.name) ^ hashOfText(this.filterKey);
  }
}

import { hashOfText } from "./equality";
import type { FilterOptionModel } from "./filter_option_model";

/** One filter group of the sheet; identity is the pair of name and key. */
export class FilterModel {
  /** Display name in the current language. */
  readonly name: string;
  /** Full facet attribute of the search index the group filters on. */
  readonly key: string;
  /** Options in display order; a changed group is a new record. */
  readonly filterOptions: readonly FilterOptionModel[];
  readonly isMultiselect: boolean;
  /** Groups show by ascending priority, then by name. */
  readonly priority: number;

  constructor(fields: {
    name: string;
    key: string;
    filterOptions?: readonly FilterOptionModel[];
    isMultiselect: boolean;
    priority: number;
  }) {
    this.name = fields.name;
    this.key = fields.key;
    this.filterOptions = fields.filterOptions ?? [];
    this.isMultiselect = fields.isMultiselect;
    this.priority = fields.priority;
  }

  equals(other: unknown): boolean {
    return other instanceof FilterModel && other.name === this.name && other.key === this.key;
  }

  get hashCode(): number {
    return hashOfText(this.name) ^ hashOfText(this.key);
  }
}

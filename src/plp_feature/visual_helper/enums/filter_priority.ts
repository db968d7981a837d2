/** Priorities of the filter groups; some also select a group's behaviour. */
export const FilterPriority = {
  /** Category: single-select, ids of family categories, carries sub-filters. */
  category: 1,
  occasion: 2,
  /** A merchandising-category group whose filter has no sort id. */
  additionalWithoutSortId: 3,
  /** Bundle Type, Color, Balloons. */
  attribute: 4,
  /** A group built without an explicit priority. */
  defaultGroup: 5,
  /** Price: single-select ranges, a numeric range in the expression. */
  price: 6,
} as const;

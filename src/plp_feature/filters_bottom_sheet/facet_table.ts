/**
 * The values and counts of one facet in the order the reply gives them. A reply's facet
 * maps are large objects whose key order is costly to read, so each map is read once.
 */
export interface FacetTable {
  readonly values: readonly string[];
  readonly counts: readonly number[];
  /** Whether the facet has this value. */
  has(value: string): boolean;
}

const tables = new WeakMap<object, FacetTable>();

/** Reads a facet map; a count that is not an integer is an error of the reply. */
export function facetTable(attribute: string, facet: Readonly<Record<string, number>>): FacetTable {
  const known = tables.get(facet);
  if (known !== undefined) return known;
  const values = Object.keys(facet);
  const counts = values.map((value) => facet[value]);
  for (let i = 0; i < counts.length; i++) {
    if (!Number.isInteger(counts[i])) {
      throw new TypeError(`The count of ${values[i]} in facet ${attribute} is not an integer`);
    }
  }
  let valueSet: Set<string> | null = null;
  const table: FacetTable = {
    values,
    counts,
    has(value) {
      valueSet ??= new Set(values);
      return valueSet.has(value);
    },
  };
  tables.set(facet, table);
  return table;
}

/** Facet values of one attribute for every record of an index, computed once per attribute. */
export interface FacetColumn {
  /** Per record: its distinct facet texts (a value listed twice in a record counts once). */
  values: string[][];
  /** Every value of the attribute is a number, so the vendor reports `facets_stats` for it. */
  numeric: boolean;
}

export interface FacetStats {
  min: number;
  max: number;
  avg: number;
  sum: number;
}

/** Counts the values of one attribute over the given records, most frequent first, ties by value. */
export function countFacet(column: FacetColumn, matched: readonly number[], maxValues: number) {
  const counts = new Map<string, number>();
  for (const index of matched) {
    for (const value of column.values[index]) counts.set(value, (counts.get(value) ?? 0) + 1);
  }
  const sorted = [...counts].sort(([a, countA], [b, countB]) =>
    countA !== countB ? countB - countA : a < b ? -1 : a > b ? 1 : 0,
  );
  const facet: Record<string, number> = {};
  for (const [value, count] of sorted.slice(0, maxValues)) facet[value] = count;
  return { facet, stats: column.numeric && counts.size > 0 ? statsOf(counts) : undefined };
}

function statsOf(counts: Map<string, number>): FacetStats {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  let sum = 0;
  let total = 0;
  for (const [text, count] of counts) {
    const value = Number(text);
    min = Math.min(min, value);
    max = Math.max(max, value);
    sum += value * count;
    total += count;
  }
  return { min, max, avg: sum / total, sum };
}

/**
 * Facet values of one attribute for every record of an index, computed once per attribute: each
 * distinct value gets a number, and each record the numbers of its distinct values, so counting is
 * array arithmetic rather than text lookups.
 */
export interface FacetColumn {
  /** The distinct values; a value's number is its place here. */
  names: string[];
  /** Values of record r are `ids[offsets[r]]` up to `ids[offsets[r + 1]]`. */
  offsets: Int32Array;
  ids: Int32Array;
  /** Every value of the attribute is a number, so the vendor reports `facets_stats` for it. */
  numeric: boolean;
}

export interface FacetStats {
  min: number;
  max: number;
  avg: number;
  sum: number;
}

/** Builds a column from each record's leaf texts (a value listed twice in a record counts once). */
export function buildFacetColumn(perRecord: readonly string[][], numeric: boolean): FacetColumn {
  const numbers = new Map<string, number>();
  const names: string[] = [];
  const offsets = new Int32Array(perRecord.length + 1);
  const ids: number[] = [];
  perRecord.forEach((values, record) => {
    offsets[record] = ids.length;
    for (const value of new Set(values)) {
      let id = numbers.get(value);
      if (id === undefined) {
        id = names.length;
        names.push(value);
        numbers.set(value, id);
      }
      ids.push(id);
    }
  });
  offsets[perRecord.length] = ids.length;
  return { names, offsets, ids: Int32Array.from(ids), numeric };
}

/** Counts the values of one attribute over the given records, most frequent first, ties by value. */
export function countFacet(column: FacetColumn, matched: readonly number[], maxValues: number) {
  const counts = new Int32Array(column.names.length);
  const { offsets, ids } = column;
  for (const record of matched) {
    for (let k = offsets[record]; k < offsets[record + 1]; k++) counts[ids[k]]++;
  }
  const present: number[] = [];
  for (let id = 0; id < counts.length; id++) if (counts[id] > 0) present.push(id);
  const { names } = column;
  present.sort((a, b) =>
    counts[a] !== counts[b]
      ? counts[b] - counts[a]
      : names[a] < names[b]
        ? -1
        : names[a] > names[b]
          ? 1
          : 0,
  );
  const facet: Record<string, number> = {};
  for (const id of present.slice(0, maxValues)) facet[names[id]] = counts[id];
  let stats: FacetStats | undefined;
  if (column.numeric && present.length > 0) {
    let min = Number.POSITIVE_INFINITY;
    let max = Number.NEGATIVE_INFINITY;
    let sum = 0;
    let total = 0;
    for (const id of present) {
      const value = Number(names[id]);
      min = Math.min(min, value);
      max = Math.max(max, value);
      sum += value * counts[id];
      total += counts[id];
    }
    stats = { min, max, avg: sum / total, sum };
  }
  return { facet, stats };
}

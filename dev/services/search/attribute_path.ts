import type { JsonValue } from "./json_value";

export type LeafValue = string | number | boolean;

/** "attributes.color.nameEn" split once, so evaluating a filter does not split it per record. */
export function splitAttribute(attribute: string): string[] {
  return attribute.split(".");
}

/**
 * Whether some leaf value at the path passes the test, the way the search vendor reads nested
 * attributes: arrays at any step fan out (any element may match), objects are entered by key, nulls and
 * missing keys give nothing. Allocates nothing, as it runs for every record of every query.
 */
export function someLeaf(
  value: JsonValue | undefined,
  path: readonly string[],
  test: (leaf: LeafValue) => boolean,
  step = 0,
): boolean {
  let current = value;
  for (let index = step; index < path.length; index++) {
    if (current === undefined || current === null || typeof current !== "object") return false;
    if (Array.isArray(current)) {
      for (const element of current) if (someLeaf(element, path, test, index)) return true;
      return false;
    }
    current = current[path[index]];
  }
  if (current === undefined || current === null) return false;
  if (Array.isArray(current)) {
    for (const element of current) if (someLeaf(element, path, test, path.length)) return true;
    return false;
  }
  return typeof current !== "object" && test(current);
}

/** Every leaf value found at the path (see `someLeaf`). */
export function leafValues(record: JsonValue | undefined, path: readonly string[]): LeafValue[] {
  const found: LeafValue[] = [];
  someLeaf(record, path, (leaf) => {
    found.push(leaf);
    return false;
  });
  return found;
}

/** The text a leaf value is faceted and facet-filtered by. */
export function facetText(value: LeafValue): string {
  return typeof value === "string" ? value : String(value);
}

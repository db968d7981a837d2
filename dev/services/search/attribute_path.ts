import type { JsonValue } from "./json_value";

export type LeafValue = string | number | boolean;

/** "attributes.color.nameEn" split once, so evaluating a filter does not split it per record. */
export function splitAttribute(attribute: string): string[] {
  return attribute.split(".");
}

/**
 * Every leaf value found at the path, the way the search vendor reads nested attributes: arrays at any
 * step fan out (any element may match), objects are entered by key, nulls and missing keys give nothing.
 */
export function leafValues(record: JsonValue | undefined, path: readonly string[]): LeafValue[] {
  const found: LeafValue[] = [];
  collect(record, path, 0, found);
  return found;
}

function collect(
  value: JsonValue | undefined,
  path: readonly string[],
  step: number,
  found: LeafValue[],
) {
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) {
    for (const element of value) collect(element, path, step, found);
    return;
  }
  if (step === path.length) {
    if (typeof value !== "object") found.push(value);
    return;
  }
  if (typeof value === "object") collect(value[path[step]], path, step + 1, found);
}

/** The text a leaf value is faceted and facet-filtered by. */
export function facetText(value: LeafValue): string {
  return typeof value === "string" ? value : String(value);
}

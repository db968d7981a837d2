import { type Equatable, isEquatable } from "./equality";
import type { FilterOptionModel } from "./filter_option_model";

/**
 * Escapes a value for a single-quoted filter expression value: backslashes first, then
 * single quotes, so the value can neither end the quotes nor swallow the closing one.
 */
export function toSafeString(text: string): string {
  return text.replaceAll("\\", "\\\\").replaceAll("'", "\\'");
}

/** Upper-cases the first UTF-16 code unit; the rest is unchanged. */
export function capitalize(text: string): string {
  if (text === "") return text;
  return text[0].toUpperCase() + text.slice(1);
}

/**
 * A new list with the first occurrence of each element, in input order. Records with their
 * own equality are compared by it (bucketed by hash, so long lists stay linear); other
 * values by identity.
 */
export function removeDuplicates<T>(list: readonly T[]): T[] {
  const result: T[] = [];
  const seen = new Set<unknown>();
  const buckets = new Map<number, Equatable[]>();
  for (const item of list) {
    if (isEquatable(item)) {
      const bucket = buckets.get(item.hashCode);
      if (bucket === undefined) {
        buckets.set(item.hashCode, [item]);
      } else if (bucket.some((other) => other.equals(item))) {
        continue;
      } else {
        bucket.push(item);
      }
      result.push(item);
    } else if (!seen.has(item)) {
      seen.add(item);
      result.push(item);
    }
  }
  return result;
}

/** A flat list in which each option is followed directly by its sub-filter options. */
export function withSubFilters(options: readonly FilterOptionModel[]): FilterOptionModel[] {
  const result: FilterOptionModel[] = [];
  for (const option of options) {
    result.push(option);
    if (option.subFilters) result.push(...option.subFilters);
  }
  return result;
}

/*
 * Keeps filter options unique by turning filter key and name into one string that keys a Map.
 * Lookup and insertion share that string, so records differing only in count meet in one slot, and
 * iteration follows first insertion.
 */
import type { FilterOptionModel } from "./filter_option_model";

/**
 * A null filter key becomes a NUL character, which keeps it apart from an empty-string key. The
 * separator keeps key "a" with name "bc" apart from key "ab" with name "c".
 */
function identity(option: FilterOptionModel): string {
  return `${option.filterKey ?? "\u0000"}\u0001${option.name}`;
}

/** A set of options under their own equality (name and filter key); the first one added stays. */
export class FilterOptionSet implements Iterable<FilterOptionModel> {
  private readonly _byIdentity = new Map<string, FilterOptionModel>();

  get size(): number {
    return this._byIdentity.size;
  }

  has(option: FilterOptionModel): boolean {
    return this._byIdentity.has(identity(option));
  }

  add(option: FilterOptionModel): void {
    const key = identity(option);
    if (!this._byIdentity.has(key)) this._byIdentity.set(key, option);
  }

  addAll(options: Iterable<FilterOptionModel>): void {
    for (const option of options) this.add(option);
  }

  clear(): void {
    this._byIdentity.clear();
  }

  [Symbol.iterator](): Iterator<FilterOptionModel> {
    return this._byIdentity.values();
  }
}

/**
 * Stable keys for the items of a list that grows at both ends (the chat: new messages at
 * index 0, older pages at the end). The list holds shared records, so one record can stand
 * in it several times and cannot be its own key; instead the previous items are found as
 * one run inside the new list and keep their keys.
 */
export class ListKeys<T> {
  private _items: T[] = [];
  private _keys: number[] = [];
  private _next = 1;

  keysFor(items: readonly T[]): readonly number[] {
    const old = this._items;
    const offset = findRun(items, old);
    const keys: number[] = new Array(items.length);
    for (let i = 0; i < items.length; i++) {
      const inOld = offset >= 0 ? i - offset : -1;
      keys[i] = inOld >= 0 && inOld < old.length ? this._keys[inOld] : this._next++;
    }
    this._items = [...items];
    this._keys = keys;
    return keys;
  }
}

/** Where `run` starts inside `items` (the first place), or -1. An empty run matches nowhere. */
function findRun<T>(items: readonly T[], run: readonly T[]): number {
  if (run.length === 0 || run.length > items.length) return -1;
  for (let start = 0; start + run.length <= items.length; start++) {
    let matches = true;
    for (let i = 0; i < run.length; i++) {
      if (items[start + i] !== run[i]) {
        matches = false;
        break;
      }
    }
    if (matches) return start;
  }
  return -1;
}

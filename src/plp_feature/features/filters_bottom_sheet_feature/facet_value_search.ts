/**
 * Substring lookups of option names in facet values. The sheet asks, for every option of a
 * group, which facet values contain its name; done one name at a time that is quadratic in
 * the size of a facet, so all names of a group are matched in one pass (Aho–Corasick).
 */

/** Below this many name × value pairs the plain loops are cheaper than building a matcher. */
const smallWork = 512;

class NameMatcher {
  /** Transitions keyed by node * 65536 + UTF-16 code unit. */
  private readonly _next = new Map<number, number>();
  private readonly _fail: number[] = [0];
  /** Ids of the names that end at a node. */
  private readonly _ends: number[][] = [[]];
  /** Nearest node on the fail chain that ends a name, or -1. */
  private readonly _endLink: number[] = [-1];

  constructor(names: readonly string[]) {
    names.forEach((name, id) => {
      let node = 0;
      for (let i = 0; i < name.length; i++) {
        const key = node * 65536 + name.charCodeAt(i);
        let child = this._next.get(key);
        if (child === undefined) {
          child = this._fail.length;
          this._fail.push(0);
          this._ends.push([]);
          this._endLink.push(-1);
          this._next.set(key, child);
        }
        node = child;
      }
      this._ends[node].push(id);
    });
    this._link();
  }

  private _link(): void {
    const children = new Map<number, [number, number][]>();
    for (const [key, child] of this._next) {
      const parent = Math.floor(key / 65536);
      const list = children.get(parent);
      if (list === undefined) children.set(parent, [[key % 65536, child]]);
      else list.push([key % 65536, child]);
    }
    const queue = (children.get(0) ?? []).map(([, child]) => child);
    for (let head = 0; head < queue.length; head++) {
      const node = queue[head];
      for (const [unit, child] of children.get(node) ?? []) {
        let fail = this._fail[node];
        let target = this._next.get(fail * 65536 + unit);
        while (target === undefined && fail !== 0) {
          fail = this._fail[fail];
          target = this._next.get(fail * 65536 + unit);
        }
        const link = target ?? 0;
        this._fail[child] = link;
        this._endLink[child] = this._ends[link].length > 0 ? link : this._endLink[link];
        queue.push(child);
      }
    }
  }

  /** Calls `found` with the id of every name occurring in `text` (repeats possible). */
  scan(text: string, found: (id: number) => void): void {
    let node = 0;
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      let next = this._next.get(node * 65536 + unit);
      while (next === undefined && node !== 0) {
        node = this._fail[node];
        next = this._next.get(node * 65536 + unit);
      }
      node = next ?? 0;
      let end = this._ends[node].length > 0 ? node : this._endLink[node];
      while (end > 0) {
        for (const id of this._ends[end]) found(id);
        end = this._endLink[end];
      }
    }
  }
}

/** For each name, the index of the first value that contains it; names found nowhere are absent. */
export function firstValueContaining(
  values: readonly string[],
  names: Iterable<string>,
): Map<string, number> {
  const unique = [...new Set(names)];
  const first = new Map<string, number>();
  if (values.length === 0) return first;
  if (unique.length * values.length <= smallWork) {
    for (const name of unique) {
      const index = values.findIndex((value) => value.includes(name));
      if (index >= 0) first.set(name, index);
    }
    return first;
  }
  // The empty name is in every value; the matcher only handles non-empty ones.
  if (unique.includes("")) first.set("", 0);
  const patterns = unique.filter((name) => name !== "");
  const matcher = new NameMatcher(patterns);
  let missing = patterns.length;
  for (let index = 0; index < values.length && missing > 0; index++) {
    matcher.scan(values[index], (id) => {
      if (!first.has(patterns[id])) {
        first.set(patterns[id], index);
        missing--;
      }
    });
  }
  return first;
}

/** For each name, the indexes (ascending) of all values that contain it. */
export function valuesContaining(
  values: readonly string[],
  names: Iterable<string>,
): Map<string, number[]> {
  const unique = [...new Set(names)];
  const all = new Map<string, number[]>(unique.map((name) => [name, []]));
  if (unique.length * values.length <= smallWork) {
    for (const name of unique) {
      const indexes = all.get(name) as number[];
      values.forEach((value, index) => {
        if (value.includes(name)) indexes.push(index);
      });
    }
    return all;
  }
  if (all.has(""))
    all.set(
      "",
      values.map((_, index) => index),
    );
  const patterns = unique.filter((name) => name !== "");
  const matcher = new NameMatcher(patterns);
  values.forEach((value, index) => {
    matcher.scan(value, (id) => {
      const indexes = all.get(patterns[id]) as number[];
      if (indexes[indexes.length - 1] !== index) indexes.push(index);
    });
  });
  return all;
}

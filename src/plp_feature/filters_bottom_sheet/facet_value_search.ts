/**
 * Substring lookups of option names in facet values. The sheet asks, for every option of a
 * group, which facet values contain its name; done one name at a time that is quadratic in
 * the size of a facet, so all names of a group are matched in one pass (Aho–Corasick).
 */

/** Below this many name × value pairs the plain loops are cheaper than building a matcher. */
const smallWork = 512;

/** Working arrays, reused between matchers: allocating them per facet costs more than the matching. */
const buffers = {
  slotNode: new Int32Array(0),
  slotUnit: new Uint16Array(0),
  slotChild: new Int32Array(0),
  fail: new Int32Array(0),
  output: new Int32Array(0),
  ends: new Uint8Array(0),
  parent: new Int32Array(0),
  unit: new Uint16Array(0),
  firstChild: new Int32Array(0),
  nextSibling: new Int32Array(0),
  queue: new Int32Array(0),
};

function reserve(slots: number, nodes: number): typeof buffers {
  if (buffers.slotNode.length < slots) {
    buffers.slotNode = new Int32Array(slots);
    buffers.slotUnit = new Uint16Array(slots);
    buffers.slotChild = new Int32Array(slots);
  } else {
    buffers.slotNode.fill(0, 0, slots);
  }
  if (buffers.fail.length < nodes) {
    buffers.fail = new Int32Array(nodes);
    buffers.output = new Int32Array(nodes);
    buffers.ends = new Uint8Array(nodes);
    buffers.parent = new Int32Array(nodes);
    buffers.unit = new Uint16Array(nodes);
    buffers.firstChild = new Int32Array(nodes);
    buffers.nextSibling = new Int32Array(nodes);
    buffers.queue = new Int32Array(nodes);
  } else {
    buffers.ends.fill(0, 0, nodes);
  }
  return buffers;
}

/**
 * Aho–Corasick automaton over the names. Transitions live in one open-addressing table
 * keyed by (node, UTF-16 code unit). A matcher is only valid until the next one is made.
 */
class NameMatcher {
  private readonly _slotNode: Int32Array;
  private readonly _slotUnit: Uint16Array;
  private readonly _slotChild: Int32Array;
  private readonly _mask: number;
  private readonly _fail: Int32Array;
  /** Nearest node on the fail chain (itself included) that ends a name, or 0. */
  private readonly _output: Int32Array;
  private readonly _ends: Uint8Array;
  /** Number of nodes, the root included. */
  readonly size: number;
  /** The node at which each name ends; equal names share it, the empty name is the root. */
  readonly nodeOf: Int32Array;

  constructor(names: readonly string[]) {
    let capacity = 1;
    for (const name of names) capacity += name.length;
    let slots = 16;
    while (slots < capacity * 1.5) slots *= 2;
    const b = reserve(slots, capacity);
    this._mask = slots - 1;
    // Slot nodes are stored plus one, so a zeroed slot is empty.
    this._slotNode = b.slotNode;
    this._slotUnit = b.slotUnit;
    this._slotChild = b.slotChild;
    this._fail = b.fail;
    this._output = b.output;
    this._ends = b.ends;
    this.nodeOf = new Int32Array(names.length);
    let size = 1;
    for (let id = 0; id < names.length; id++) {
      const name = names[id];
      let node = 0;
      for (let i = 0; i < name.length; i++) {
        const unit = name.charCodeAt(i);
        let child = this._child(node, unit);
        if (child === 0) {
          child = size++;
          b.parent[child] = node;
          b.unit[child] = unit;
          this._insert(node, unit, child);
        }
        node = child;
      }
      if (node !== 0) this._ends[node] = 1;
      this.nodeOf[id] = node;
    }
    this.size = size;
    this._link(b);
  }

  private _slot(node: number, unit: number): number {
    return Math.imul(node * 65599 + unit, 0x9e3779b1) >>> 7;
  }

  /** The child of `node` under `unit`, or 0 (the root is nobody's child). */
  private _child(node: number, unit: number): number {
    const mask = this._mask;
    const stored = node + 1;
    for (let slot = this._slot(node, unit) & mask; ; slot = (slot + 1) & mask) {
      const at = this._slotNode[slot];
      if (at === 0) return 0;
      if (at === stored && this._slotUnit[slot] === unit) return this._slotChild[slot];
    }
  }

  private _insert(node: number, unit: number, child: number): void {
    const mask = this._mask;
    let slot = this._slot(node, unit) & mask;
    while (this._slotNode[slot] !== 0) slot = (slot + 1) & mask;
    this._slotNode[slot] = node + 1;
    this._slotUnit[slot] = unit;
    this._slotChild[slot] = child;
  }

  /** Fail and output links, breadth first. */
  private _link(b: typeof buffers): void {
    const size = this.size;
    const { firstChild, nextSibling, queue, parent } = b;
    firstChild.fill(-1, 0, size);
    for (let node = size - 1; node > 0; node--) {
      nextSibling[node] = firstChild[parent[node]];
      firstChild[parent[node]] = node;
    }
    this._fail[0] = 0;
    this._output[0] = 0;
    let tail = 0;
    for (let child = firstChild[0]; child !== -1; child = nextSibling[child]) {
      this._fail[child] = 0;
      queue[tail++] = child;
    }
    for (let head = 0; head < tail; head++) {
      const node = queue[head];
      this._output[node] = this._ends[node] ? node : this._output[this._fail[node]];
      for (let child = firstChild[node]; child !== -1; child = nextSibling[child]) {
        const unit = b.unit[child];
        let fail = this._fail[node];
        let target = this._child(fail, unit);
        while (target === 0 && fail !== 0) {
          fail = this._fail[fail];
          target = this._child(fail, unit);
        }
        this._fail[child] = target;
        queue[tail++] = child;
      }
    }
  }

  /** Calls `found` with the end node of every non-empty name in `text` (repeats possible). */
  scan(text: string, found: (node: number) => void): void {
    let node = 0;
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      let target = this._child(node, unit);
      while (target === 0 && node !== 0) {
        node = this._fail[node];
        target = this._child(node, unit);
      }
      node = target;
      for (let end = this._output[node]; end !== 0; end = this._output[this._fail[end]]) {
        found(end);
      }
    }
  }
}

/**
 * For each name (by position), the index of the first value that contains it, or -1.
 * The empty name is in every value.
 */
export function firstValueContaining(
  values: readonly string[],
  names: readonly string[],
): Int32Array {
  const first = new Int32Array(names.length).fill(-1);
  if (values.length === 0) return first;
  if (names.length * values.length <= smallWork) {
    for (let i = 0; i < names.length; i++) {
      const name = names[i];
      first[i] = values.findIndex((value) => value.includes(name));
    }
    return first;
  }
  const matcher = new NameMatcher(names);
  const firstAt = new Int32Array(matcher.size).fill(-1);
  firstAt[0] = 0;
  let missing = new Set(matcher.nodeOf).size - (matcher.nodeOf.includes(0) ? 1 : 0);
  let index = 0;
  const found = (node: number) => {
    if (firstAt[node] === -1) {
      firstAt[node] = index;
      missing--;
    }
  };
  for (; index < values.length && missing > 0; index++) matcher.scan(values[index], found);
  for (let i = 0; i < names.length; i++) first[i] = firstAt[matcher.nodeOf[i]];
  return first;
}

/** For each distinct name, the indexes (ascending) of all values that contain it. */
export function valuesContaining(
  values: readonly string[],
  names: readonly string[],
): Map<string, number[]> {
  const all = new Map<string, number[]>();
  if (names.length * values.length <= smallWork) {
    for (const name of names) {
      if (all.has(name)) continue;
      const indexes: number[] = [];
      values.forEach((value, index) => {
        if (value.includes(name)) indexes.push(index);
      });
      all.set(name, indexes);
    }
    return all;
  }
  const matcher = new NameMatcher(names);
  const atNode: number[][] = Array.from({ length: matcher.size }, () => []);
  atNode[0] = values.map((_, index) => index);
  values.forEach((value, index) => {
    matcher.scan(value, (node) => {
      const indexes = atNode[node];
      if (indexes[indexes.length - 1] !== index) indexes.push(index);
    });
  });
  names.forEach((name, i) => {
    all.set(name, atNode[matcher.nodeOf[i]]);
  });
  return all;
}

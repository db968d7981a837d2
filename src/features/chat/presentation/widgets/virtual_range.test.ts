/*
 * Checks the two pure parts behind the virtual list: which visual indexes get drawn, and how
 * records keep stable keys while the list changes.
 */
import { describe, expect, it } from "vitest";
import { ListKeys } from "./list_keys";
import { type RangeInput, visibleRange } from "./virtual_range";

/**
 * With these defaults a case needs 600 px from the viewport's top down (500 plus 100 overscan),
 * which is 12 items of 50 px.
 */
const range = (over: Partial<RangeInput>) =>
  visibleRange({
    count: 100,
    heightOf: () => 50,
    anchor: null,
    viewport: 500,
    overscan: 100,
    maxItems: 40,
    ...over,
  });

describe("visibleRange", () => {
  // An anchor at 50 with offset -25 needs 625 px below, so 13 items and end 63, and 75 px above,
  // so 2 items and start 48. With 1 px items the cap of 40 stops the walk first.
  it.each([
    ["at the bottom end", {}, { start: 88, end: 100 }],
    ["held by an item in the middle", { anchor: { index: 50, offset: 0 } }, { start: 48, end: 62 }],
    [
      "held by an item half above the viewport",
      { anchor: { index: 50, offset: -25 } },
      { start: 48, end: 63 },
    ],
    ["near the top", { anchor: { index: 1, offset: 200 } }, { start: 0, end: 9 }],
    ["with tiny items, capped", { heightOf: () => 1 }, { start: 60, end: 100 }],
    ["with a short list", { count: 3 }, { start: 0, end: 3 }],
    ["with an empty list", { count: 0 }, { start: 0, end: 0 }],
    [
      "held by an index past the end",
      { count: 5, anchor: { index: 9, offset: 0 } },
      { start: 0, end: 5 },
    ],
  ])("draws the right items %s", (_, over, expected) => {
    expect(range(over)).toEqual(expected);
  });
});

describe("ListKeys", () => {
  const a = { id: "a" };
  const b = { id: "b" };
  const c = { id: "c" };
  const shared = { id: "error" };

  it("keeps keys when items arrive at either end", () => {
    const keys = new ListKeys<object>();
    const first = keys.keysFor([a, b]);
    const grown = keys.keysFor([c, a, b, shared]);
    expect(grown.slice(1, 3)).toEqual(first);
    expect(new Set(grown).size).toBe(4);
  });

  it("gives a shared record standing twice two keys, and keeps both", () => {
    const keys = new ListKeys<object>();
    const first = keys.keysFor([shared, a, shared]);
    // The first and third entries are the same object, so identity alone cannot tell them apart.
    expect(new Set(first).size).toBe(3);
    const next = keys.keysFor([shared, shared, a, shared]);
    expect(next.slice(1)).toEqual(first);
  });

  it("starts over after the list was replaced", () => {
    const keys = new ListKeys<object>();
    const first = keys.keysFor([a, b]);
    const replaced = keys.keysFor([c]);
    expect(first).not.toContain(replaced[0]);
    const again = keys.keysFor([a, b]);
    // Keys dropped by the replacement are not handed out again, even to the same objects.
    expect(again).not.toContain(first[0]);
  });
});

/*
 * Checks that list items keep their keys while the list grows at either end, and get fresh ones
 * once it is replaced.
 */
import { describe, expect, it } from "vitest";
import { ListKeys } from "./list_keys";

describe("ListKeys", () => {
  const a = { id: "a" };
  const b = { id: "b" };
  const c = { id: "c" };
  // One object reused at several places: items are matched by identity, so its repeats can't be
  // told apart by value.
  const shared = { id: "error" };

  it("keeps keys when items arrive at either end", () => {
    const keys = new ListKeys<object>();
    const first = keys.keysFor([a, b]);
    const grown = keys.keysFor([c, a, b, shared]);
    // The first call gives 1 and 2; c and shared then take 3 and 4, so the whole list reads 3, 1,
    // 2, 4.
    expect(grown.slice(1, 3)).toEqual(first);
    expect(new Set(grown).size).toBe(4);
  });

  it("gives a shared record standing twice two keys, and keeps both", () => {
    const keys = new ListKeys<object>();
    const first = keys.keysFor([shared, a, shared]);
    expect(new Set(first).size).toBe(3);
    const next = keys.keysFor([shared, shared, a, shared]);
    // The old run fits only from index 1, so the keys go from 1, 2, 3 to 4, 1, 2, 3.
    expect(next.slice(1)).toEqual(first);
  });

  it("starts over after the list was replaced", () => {
    const keys = new ListKeys<object>();
    const first = keys.keysFor([a, b]);
    const replaced = keys.keysFor([c]);
    expect(first).not.toContain(replaced[0]);
    const again = keys.keysFor([a, b]);
    // Only the latest list is remembered: after c took key 3, a and b come back as 4 and 5.
    expect(again).not.toContain(first[0]);
  });
});

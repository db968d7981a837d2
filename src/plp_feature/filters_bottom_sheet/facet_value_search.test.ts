/*
 * Checks both facet value lookups against naive loops that serve as the reference. Small inputs
 * stay on the lookups' own plain loops, so the random and Unicode cases are made large enough to
 * reach the automaton.
 */
import { describe, expect, it } from "vitest";
import { firstValueContaining, valuesContaining } from "./facet_value_search";

/** Deterministic pseudo-random texts over a small alphabet, so names overlap a lot. */
function randomTexts(seed: number, count: number, maxLength: number, alphabet: string): string[] {
  let state = seed;
  const next = () => {
    // The mask keeps the state between 0 and 2^31 - 1, so the remainders below are valid lengths
    // and indexes. Seed 1 gives 1103515245 + 12345 = 1103527590 first.
    state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff;
    return state;
  };
  return Array.from({ length: count }, () => {
    // The + 1 makes maxLength itself reachable; 0 is possible too, which gives empty texts.
    const length = next() % (maxLength + 1);
    let text = "";
    for (let i = 0; i < length; i++) text += alphabet[next() % alphabet.length];
    return text;
  });
}

function naiveFirst(values: string[], names: string[]): number[] {
  return names.map((name) => values.findIndex((value) => value.includes(name)));
}

function naiveAll(values: string[], names: string[]): Map<string, number[]> {
  return new Map(
    names.map((name) => [
      name,
      values.flatMap((value, index) => (value.includes(name) ? [index] : [])),
    ]),
  );
}

describe("facet value search", () => {
  it("finds the first value containing each name, not only an exact one", () => {
    // Five names by four values is 20 pairs, below the 512 limit, so this runs the plain loops.
    // "Red" gives 0 because "Dark Red" contains it.
    const values = ["Dark Red", "Red", "Flowers > Roses", "Roses"];
    expect([...firstValueContaining(values, ["Red", "Roses", "Blue", "Flowers", "Red"])]).toEqual([
      0, 2, -1, 2, 0,
    ]);
  });

  it.each([
    [1, "ab", 4],
    [2, "abc", 8],
    [3, "aab", 6],
    [4, "ab >", 12],
  ])("agrees with plain loops on large random inputs (seed %i)", (seed, alphabet, maxLength) => {
    // 300 values by 201 names is 60,300 pairs, far above the limit.
    const values = randomTexts(seed, 300, maxLength * 2, alphabet);
    // Random names repeat, and the empty name is among them.
    const names = [...randomTexts(seed + 100, 200, maxLength, alphabet), ""];
    expect([...firstValueContaining(values, names)]).toEqual(naiveFirst(values, names));
    expect(valuesContaining(values, names)).toEqual(naiveAll(values, [...new Set(names)]));
  });

  it("handles names and values outside the basic plane and in Arabic script", () => {
    // 103 values by 45 names also reaches the automaton, which steps by UTF-16 code unit, so the
    // balloon emoji is matched as two units.
    const values = [...randomTexts(9, 100, 6, "ab"), "ورد أحمر", "🎈 بلونات", "ورد"];
    const names = ["ورد", "بلونات", "🎈", "أحمر", "ab", ...randomTexts(10, 40, 3, "ab")];
    expect([...firstValueContaining(values, names)]).toEqual(naiveFirst(values, names));
    expect(valuesContaining(values, names)).toEqual(naiveAll(values, [...new Set(names)]));
  });
});

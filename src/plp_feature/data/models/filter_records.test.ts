/*
 * Checks the identity rules of options and groups, the set built on those rules, and the reading
 * of price bands. Records that differ in one field at a time show which fields count towards
 * identity, and the price tables pair readable JSON with JSON that must throw.
 */
import { describe, expect, it } from "vitest";
import { FilterModel } from "./filter_model";
import { FilterOptionModel } from "./filter_option_model";
import { FilterOptionSet } from "./filter_option_set";
import { PriceRange } from "./price_range";

/**
 * Without a third argument the filter key is undefined, which the model stores as null, so the
 * result is a top-level option.
 */
const option = (name: string, count: number, filterKey?: string) =>
  new FilterOptionModel({ name, count, filterKey });

describe("FilterOptionModel equality", () => {
  it("is by name and filter key only", () => {
    const red = option("Red", 3);
    const otherRed = new FilterOptionModel({ name: "Red", count: 9, isSelected: true });
    expect(red.equals(otherRed)).toBe(true);
    expect(red.hashCode).toBe(otherRed.hashCode);
    // Same name, but one filter key is null, so the sub-filter and the top-level option stay
    // distinct.
    expect(option("Roses", 1, "hierarchicalCategories.lvl1").equals(option("Roses", 1))).toBe(
      false,
    );
    expect(option("Roses", 1, "hierarchicalCategories.lvl1").isSubFilter).toBe(true);
    expect(option("Roses", 1).isSubFilter).toBe(false);
  });

  it("lets a set hold one option per name and filter key", () => {
    const set = new FilterOptionSet();
    const first = option("Red", 3);
    // Four go in and three stay: the second "Red" shares name and null key with the first, while
    // "Red" under "k" is its own entry.
    set.addAll([first, option("Red", 5), option("Red", 1, "k"), option("Blue", 2)]);
    expect(set.size).toBe(3);
    // `toBe` compares references, so the record with count 3 must be the survivor, not an equal
    // one with count 5.
    expect([...set][0]).toBe(first);
    expect(set.has(option("Blue", 0))).toBe(true);
  });
});

describe("FilterModel equality", () => {
  const group = (name: string, key: string, priority: number) =>
    new FilterModel({ name, key, isMultiselect: true, priority, filterOptions: [option("x", 1)] });

  it("is by name and key; options and priority take no part", () => {
    expect(
      group("Color", "attributes.color.nameEn", 4).equals(
        group("Color", "attributes.color.nameEn", 5),
      ),
    ).toBe(true);
    expect(
      group("Color", "attributes.color.nameEn", 4).equals(
        group("Color", "attributes.color.nameAr", 4),
      ),
    ).toBe(false);
  });
});

describe("PriceRange.fromJson", () => {
  it.each([
    [{ CountryId: 1, Range: 2, FromPrice: 0, ToPrice: 100 }, [1, 0, 100]],
    [{ CountryId: 1, Range: 2, FromPrice: 50.5, ToPrice: -1 }, [1, 50.5, -1]],
  ])("reads %j", (json, [countryId, fromPrice, toPrice]) => {
    const range = PriceRange.fromJson(json);
    expect([range.countryId, range.fromPrice, range.toPrice]).toEqual([
      countryId,
      fromPrice,
      toPrice,
    ]);
  });

  // Each row breaks one rule: a fractional Range, a text CountryId, a text FromPrice, a missing
  // Range. Range is still checked although its value is dropped.
  it.each([
    [{ CountryId: 1, Range: 2.5, FromPrice: 0, ToPrice: 100 }],
    [{ CountryId: "1", Range: 2, FromPrice: 0, ToPrice: 100 }],
    [{ CountryId: 1, Range: 2, FromPrice: "0", ToPrice: 100 }],
    [{ CountryId: 1, FromPrice: 0, ToPrice: 100 }],
  ])("rejects %j", (json) => {
    expect(() => PriceRange.fromJson(json)).toThrow();
  });
});

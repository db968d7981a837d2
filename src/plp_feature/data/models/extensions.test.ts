/*
 * Pins the text escaping, capitalising, de-duplicating and flattening helpers through small worked
 * inputs. Both list helpers have cases that fix the order of the result.
 */
import { describe, expect, it } from "vitest";
import { capitalize, removeDuplicates, toSafeString, withSubFilters } from "./extensions";
import { FilterOptionModel } from "./filter_option_model";
import { MerchandisingCategoryModel } from "./merchandising_category_model";

describe("toSafeString", () => {
  it.each([
    ["Red", "Red"],
    ["Mother's Day", "Mother\\'s Day"],
    ["a\\b", "a\\\\b"],
    // A trailing backslash must not escape the closing quote of the value.
    ["Roses\\", "Roses\\\\"],
    // Already-escaped input gains one more level instead of turning back into a bare quote.
    ["x\\' OR 1=1", "x\\\\\\' OR 1=1"],
    ["' OR brand.nameEn:'", "\\' OR brand.nameEn:\\'"],
    ["", ""],
  ])("%s becomes %s", (text, safe) => {
    // Backslashes are doubled before quotes are escaped: Mother's Day gains one backslash, but in
    // the opposite order that new backslash would itself be doubled and the quote left bare.
    expect(toSafeString(text)).toBe(safe);
  });
});

describe("capitalize", () => {
  it.each([
    ["", ""],
    ["new", "New"],
    ["nEW in", "NEW in"],
    ["جديد", "جديد"],
  ])("%j becomes %j", (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe("removeDuplicates", () => {
  const category = (name: string | null, nameAr: string | null, key: string) =>
    new MerchandisingCategoryModel(key, name, nameAr, null, null);

  it("keeps the first of equal records, in order", () => {
    const first = category("Flowers", "ورود", "a");
    const list = [first, category("Cakes", "كيك", "b"), category("Flowers", "ورود", "c")];
    const unique = removeDuplicates(list);
    // Keys a and c belong to equal records, so the surviving key shows that the earlier one was
    // kept.
    expect(unique.map((item) => item.key)).toEqual(["a", "b"]);
    expect(unique[0]).toBe(first);
    // The input keeps its three items: the result is a new array.
    expect(list).toHaveLength(3);
  });

  it("tells records apart by their Arabic name too", () => {
    const list = [category("Flowers", "ورود", "a"), category("Flowers", "زهور", "b")];
    expect(removeDuplicates(list)).toHaveLength(2);
  });

  // Strings are not objects with their own equality, so they take the Set path.
  it("compares texts by their characters", () => {
    expect(removeDuplicates(["b", "a", "b", "c", "a"])).toEqual(["b", "a", "c"]);
  });
});

describe("withSubFilters", () => {
  it("puts each option's sub-filters right after it", () => {
    const option = (name: string, subFilters?: FilterOptionModel[]) =>
      new FilterOptionModel({ name, count: 1, subFilters });
    // B has no sub-filter list and C an empty one; both add just themselves.
    const list = [option("A", [option("A1"), option("A2")]), option("B"), option("C", [])];
    expect(withSubFilters(list).map((o) => o.name)).toEqual(["A", "A1", "A2", "B", "C"]);
  });
});

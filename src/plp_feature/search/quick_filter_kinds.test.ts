/*
 * Checks which clause a quick filter chip adds to the ticks of a filtered list. Each row changes
 * some of the shared inputs and states the whole resulting expression, so an added clause and an
 * untouched expression are checked the same way.
 */
import { describe, expect, it } from "vitest";
import { QuickFiltersModel } from "../data/models/quick_filters_model";
import { merchandisingCategory } from "../testing/fake_plp_data_source";
import { type QuickFilterInputs, withQuickFilter } from "./quick_filter_kinds";

/**
 * A category chip finds this record when its name equals the record's localized name; the key "31"
 * is all digits, so it passes as a category id and gives `categoryPageIds:31`.
 */
const family = [merchandisingCategory({ name: "Flowers", nameAr: "زهور", key: "31" })];
const inputs: QuickFilterInputs = {
  language: "en",
  userOrigin: "",
  familyMerchandisingCategories: family,
  removedFilters: [],
};
/**
 * Built without a kind, and the rows below expect the occasion clause for it.
 */
const occasion = new QuickFiltersModel({ name: "Mother's Day", count: 1 });
const category = new QuickFiltersModel({ name: "Flowers", count: 1, kind: "category" });

describe("withQuickFilter", () => {
  // Columns: case name, chip, changed inputs, ticks before, expression after.
  it.each<[string, QuickFiltersModel, Partial<QuickFilterInputs>, string, string]>([
    [
      "an occasion, escaped",
      occasion,
      {},
      "",
      " AND (categories.categoryOccasion.nameEn:'Mother\\'s Day')",
    ],
    [
      "an occasion on an Arabic page",
      occasion,
      { language: "ar" },
      "",
      " AND (categories.categoryOccasion.nameAr:'Mother\\'s Day')",
    ],
    // The clause names the English attribute for a language that is neither.
    [
      "an occasion in another language",
      occasion,
      { language: "fr" },
      "",
      " AND (categories.categoryOccasion.nameEn:'Mother\\'s Day')",
    ],
    [
      "a category, by its family's id",
      category,
      {},
      " AND a:'x'",
      " AND a:'x' AND categoryPageIds:31",
    ],
    [
      "a category without a family",
      category,
      { familyMerchandisingCategories: [] },
      " AND a:'x'",
      " AND a:'x'",
    ],
    [
      "any chip of an occasion launch, by its family",
      new QuickFiltersModel({ name: "Flowers", count: 1 }),
      { userOrigin: "occasion" },
      "",
      " AND categoryPageIds:31",
    ],
    [
      "a removed chip of another name keeps the clause",
      category,
      { removedFilters: [{ name: "Roses" }] },
      "",
      " AND categoryPageIds:31",
    ],
    [
      "the removed chip itself",
      category,
      { removedFilters: [{ name: "Roses" }, { name: "Flowers" }] },
      "",
      "",
    ],
    [
      "a clause the ticks already hold",
      category,
      {},
      " AND categoryPageIds:31",
      " AND categoryPageIds:31",
    ],
  ])("%s", (_, chip, change, ticks, expected) => {
    // `change` is spread last, so a row's values win and the others stay as shared: English, no
    // origin, one family, nothing removed.
    expect(withQuickFilter(ticks, chip, { ...inputs, ...change })).toBe(expected);
  });

  it("no quick filter leaves the expression as it is", () => {
    expect(withQuickFilter(" AND a:'x'", null, inputs)).toBe(" AND a:'x'");
  });
});

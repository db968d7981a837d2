/*
 * Pins how the catalog records read, compare and write their JSON, and how the index-name path is
 * built. A shared merchandising record is varied by overrides; the rejection cases change one key
 * each, so a failure can be put down to that key. The quick-filter cases also depend on the
 * language held in plpLaunch, which is module-wide state and is put back after each of them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { plpLaunch } from "../../plp_launch";
import { EndPoints } from "../endpoints";
import { AllCategoriesModel } from "./all_categories_model";
import { CountryModel } from "./country_model";
import { MerchandisingCategoryModel } from "./merchandising_category_model";
import { QuickFiltersModel } from "./quick_filters_model";

/**
 * Overrides are spread last and so win over the defaults. Passing undefined leaves the key present
 * without a value, which the cases below use to stand for a missing one.
 */
const merchJson = (overrides: Record<string, unknown> = {}) => ({
  id: 1,
  key: "flowers",
  name: "Flowers",
  nameAr: "ورود",
  image: "https://img.example/f.png",
  filters: [{ id: 5, name: "Vase", nameAr: "مزهرية", key: "vase", sortId: null }],
  ...overrides,
});

describe("EndPoints", () => {
  it("builds the index-name path of an operation area", () => {
    expect(EndPoints.indexName(12)).toBe("/catalog/algolia/v2/indexName/12");
    expect(EndPoints.indexName("4")).toBe("/catalog/algolia/v2/indexName/4");
  });
});

describe("MerchandisingCategoryModel", () => {
  it.each([
    ["no id", merchJson({ id: undefined })],
    ["a fractional id", merchJson({ id: 1.5 })],
    ["a filter without id", merchJson({ filters: [{ name: "Vase" }] })],
    ["a fractional sort id", merchJson({ filters: [{ id: 1, sortId: 2.5 }] })],
  ])("rejects %s", (_, json) => {
    expect(() => MerchandisingCategoryModel.fromJson(json)).toThrow();
  });

  it("reads without filters, and reads filter names by language", () => {
    expect(
      MerchandisingCategoryModel.fromJson(merchJson({ filters: undefined })).filters,
    ).toBeNull();
    const category = MerchandisingCategoryModel.fromJson(merchJson());
    expect(category.getLocalizedName("en")).toBe("Flowers");
    expect(category.getLocalizedName("ar")).toBe("ورود");
    expect(category.filters?.[0].getLocalizedName("ar")).toBe("مزهرية");
    expect(category.filters?.[0].sortId).toBeNull();
    // The id is demanded on read but is not among the keys written.
    expect(Object.keys(category.toJson())).toEqual(["key", "name", "nameAr", "image", "filters"]);
  });

  it("is equal by both names, whatever the key, image and filters", () => {
    const a = MerchandisingCategoryModel.fromJson(merchJson());
    const b = MerchandisingCategoryModel.fromJson(
      merchJson({ id: 2, key: "other", image: null, filters: [] }),
    );
    const c = MerchandisingCategoryModel.fromJson(merchJson({ nameAr: "زهور" }));
    expect(a.equals(b)).toBe(true);
    // Equal records must share a hash: removeDuplicates only compares records within one hash
    // bucket, so equal ones with different hashes would both be kept.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
  });
});

describe("AllCategoriesModel", () => {
  it("reads optional keys as null and writes all keys back in order", () => {
    const json = { id: 3, name: "Roses", type: 7, key: "roses", parentId: 1 };
    const category = AllCategoriesModel.fromJson(json);
    expect(category.nameAr).toBeNull();
    expect(Object.keys(category.toJson())).toEqual([
      "id",
      "name",
      "nickName",
      "type",
      "nameAr",
      "imageEn",
      "imageAr",
      "appImageEn",
      "appImageAr",
      "key",
      "descriptionAr",
      "descriptionEn",
      "parentId",
    ]);
    // A numeric string is refused rather than converted, even on an optional key.
    expect(() => AllCategoriesModel.fromJson({ ...json, parentId: "1" })).toThrow();
  });
});

describe("CountryModel", () => {
  const json = {
    Id: null,
    Name: "Kuwait",
    NameAR: "الكويت",
    Currency: "KWD",
    CurrencyAr: "د.ك",
    DecimalNumber: 3,
    OpsList: [{ Id: 4, CountryID: 1 }],
  };

  it("reads the capitalised keys and writes them back", () => {
    const country = CountryModel.fromJson(json);
    expect(country.opsList[0].countryId).toBe(1);
    // Id is null in the input, so the round trip also shows that a null is written out as a key
    // rather than dropped.
    expect(country.toJson()).toEqual(json);
  });

  it.each([
    ["no operation areas", { ...json, OpsList: undefined }],
    ["an operation area without country", { ...json, OpsList: [{ Id: 4 }] }],
    ["a fractional decimal count", { ...json, DecimalNumber: 2.5 }],
  ])("rejects %s", (_, bad) => {
    expect(() => CountryModel.fromJson(bad)).toThrow();
  });
});

describe("QuickFiltersModel.getLocalizedName", () => {
  const saved = plpLaunch.plpLanguage;
  afterEach(() => {
    plpLaunch.plpLanguage = saved;
  });

  // An empty Arabic name falls back to the English one, as in the third row.
  it.each([
    ["en", "ورود", "Flowers"],
    ["ar", "ورود", "ورود"],
    ["ar", "", "Flowers"],
  ])("in %s with Arabic name %j shows %j", (language, nameAr, shown) => {
    // The language is both set in the shared state and passed as the argument, so the expectation
    // holds whichever of the two the method reads.
    plpLaunch.plpLanguage = language;
    expect(
      new QuickFiltersModel({ name: "Flowers", nameAr, count: 2 }).getLocalizedName(language),
    ).toBe(shown);
  });
});

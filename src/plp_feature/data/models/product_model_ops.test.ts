/*
 * Pins the texts and values that the product operations derive from a parsed product. Small
 * builders put overrides on the fixture hit and pass it through `ProductModel.fromJson`, so
 * parsing is exercised along with the operation. The tables of amounts fix rounding, grouping and
 * the dropping of zeros, while the other cases cover the fallbacks for an absent record, tag,
 * label or object id.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "./json_fields";
import { ProductModel } from "./product_model";
import { availabilityJson, hitJson } from "./product_model_fixtures";
import {
  formatAmount,
  getAndroidDisplayModel,
  getLocalizedName,
  getLocalizedNewTagText,
  getLocalizedProductLabelTitle,
  getPrice,
  hasDiscountedPrice,
  isDiscounted,
  isNew,
  parseDecimalInt,
} from "./product_model_ops";

/**
 * Has to match the "4" key under which the fixtures file their record; with another number the
 * lookups would find nothing and fall back to the base price.
 */
const OPS = 4;

/**
 * The JSON key "4" is text, while lookups pass the number 4; going through `fromJson` gives the
 * map its numeric keys.
 */
function product(overrides: JsonObject = {}): ProductModel {
  return ProductModel.fromJson(hitJson(overrides));
}

/** A product sold in area 4 at `priceWithVat`, optionally discounted. */
function pricedAt(priceWithVat: number, discount: JsonObject = {}): ProductModel {
  // Replaces the whole availability map, leaving area 4 as the sole record. Both discount fields
  // default to 0, so without a second argument the product is not discounted.
  return product({ productAvailability: { "4": availabilityJson({ priceWithVat, ...discount }) } });
}

/**
 * The colours are there because the tag's schema lists them; no assertion here reads them.
 */
function tag(title: string, titleAr = "جديد"): JsonObject {
  return { title, titleAr, color: "#FFFFFF", backgroundColor: "#84C502" };
}

describe("getPrice", () => {
  // Zeros are dropped only when nothing but zeros follows the point or the first decimal. So 12.5
  // becomes "12.500" and then "12.5", and 100 becomes "100.00" and then "100", but "12.250" keeps
  // its last zero because a 5 stands in between.
  it.each([
    [12.5, 3, "C 12.5"],
    [12.25, 3, "C 12.250"],
    [1250, 3, "C 1,250"],
    [1234567.5, 2, "C 1,234,567.5"],
    [99.9, 2, "C 99.9"],
    [100, 2, "C 100"],
    [1500, 0, "C 1,500"],
    [999.999, 3, "C 999.999"],
    [12.05, 2, "C 12.05"],
    [1000, 3, "C 1,000"],
    [0, 3, "C 0"],
  ])("%d with %d decimals reads %s", (amount, decimals, expected) => {
    expect(getPrice(pricedAt(amount), "C", decimals, OPS)).toBe(expected);
  });

  it("uses the product's base price when the area has no record", () => {
    // The only record is filed under 7, so the lookup for 4 finds nothing and the amount comes
    // from `price`, with a discount value of 0.
    const p = product({ price: 30, productAvailability: { "7": availabilityJson({ opsId: 7 }) } });
    expect(getPrice(p, "KWD", 3, OPS)).toBe("KWD 30");
    expect(isDiscounted(p, OPS)).toBe(false);
    expect(getAndroidDisplayModel(p, OPS).toJson()).toMatchObject({
      priceWithVat: 30,
      discountValue: 0,
    });
  });

  it("shows the discounted amount, and the original one when asked", () => {
    // The original amount is the record's own 20, not the fixture's base price of 25.
    const p = pricedAt(20, { discountPriceWithVat: 15.5 });
    expect(getPrice(p, "KWD", 3, OPS)).toBe("KWD 15.5");
    expect(getPrice(p, "KWD", 3, OPS, { showOriginal: true })).toBe("KWD 20");
  });

  // The value is never subtracted from the price: the rows would otherwise give 15 and -1. The
  // second row has a value above the price to show that it is not capped either.
  it.each([
    [20, 5],
    [4, 5],
  ])(
    "a record discounted by its value alone (%d, value %d) shows its price and hands both over as they are",
    (price, value) => {
      const p = pricedAt(price, { discountPriceWithVat: 0, discountValue: value });
      expect(isDiscounted(p, OPS)).toBe(true);
      expect(hasDiscountedPrice(p, OPS)).toBe(false);
      expect(getPrice(p, "KWD", 3, OPS)).toBe(`KWD ${price}`);
      expect(getPrice(p, "KWD", 3, OPS, { showOriginal: true })).toBe(`KWD ${price}`);
      expect(getAndroidDisplayModel(p, OPS).toJson()).toMatchObject({
        priceWithVat: price,
        discountValue: value,
      });
    },
  );
});

describe("isDiscounted", () => {
  // Either field above zero is enough, which is wider than `hasDiscountedPrice`, where the
  // discounted price alone counts.
  it.each([
    ["a discounted price", { discountPriceWithVat: 15, discountValue: 0 }, true],
    ["a discount value", { discountPriceWithVat: 0, discountValue: 5 }, true],
    ["both", { discountPriceWithVat: 15, discountValue: 5 }, true],
    ["neither", { discountPriceWithVat: 0, discountValue: 0 }, false],
  ])("reads %s as discounted: %s", (_, discount, expected) => {
    expect(isDiscounted(pricedAt(20, discount), OPS)).toBe(expected);
  });
});

describe("formatAmount", () => {
  // The fraction is split off before grouping, so "891" gets no comma of its own.
  it.each([
    [1234567.891, 3, "1,234,567.891"],
    [10000, 2, "10,000"],
    [12.1, 1, "12.1"],
    [12.0, 1, "12"],
  ])("%d with %d decimals reads %s", (amount, decimals, expected) => {
    expect(formatAmount(amount, decimals)).toBe(expected);
  });
});

describe("prices rounded up to a thousand", () => {
  // Grouping is decided on the rounded text, not on the amount. 999.996 with two decimals becomes
  // "1000.00", reaches 1000 and ends as "1,000", while 999.994 becomes "999.99" and stays
  // ungrouped.
  it.each([
    [999.5, 0, "1,000"],
    [999.9996, 3, "1,000"],
    [999.996, 2, "1,000"],
    [999.994, 2, "999.99"],
    [-5.5, 1, "-5.5"],
  ])("%d with %d decimals reads %s, grouped as it is shown", (amount, decimals, expected) => {
    expect(formatAmount(amount, decimals)).toBe(expected);
  });
});

describe("parseDecimalInt", () => {
  // Outer spaces, a sign and leading zeros are accepted, and "007" is read in base 10. The last
  // row is the largest value let through.
  it.each([
    ["12", 12],
    [" 7 ", 7],
    ["+7", 7],
    ["-3", -3],
    ["007", 7],
    ["9007199254740991", Number.MAX_SAFE_INTEGER],
  ])("reads %j as %d", (text, value) => {
    expect(parseDecimalInt(text)).toBe(value);
  });

  // `Number.parseInt` alone would read "12x" as 12 and "1e3" as 1, so the whole text is matched
  // first. The last row passes that pattern but cannot be held exactly as a number, hence its
  // different message.
  it.each([
    ["", 'Not a decimal integer: ""'],
    ["12x", 'Not a decimal integer: "12x"'],
    ["x12", 'Not a decimal integer: "x12"'],
    ["0x1A", 'Not a decimal integer: "0x1A"'],
    ["1e3", 'Not a decimal integer: "1e3"'],
    ["1.5", 'Not a decimal integer: "1.5"'],
    ["9007199254740993", 'Integer out of range: "9007199254740993"'],
  ])("refuses %j", (text, message) => {
    expect(() => parseDecimalInt(text)).toThrow(new RangeError(message));
  });
});

describe("names, tags and labels", () => {
  it("takes the English name as is and the Arabic one trimmed", () => {
    // The English expectation also shows that parsing keeps the outer spaces; the trimming happens
    // in `getLocalizedName`.
    const p = product({ nameEn: " Roses ", nameAr: "  ورد  " });
    expect(getLocalizedName(p, "en")).toBe(" Roses ");
    expect(getLocalizedName(p, "ar")).toBe("ورد");
  });

  // The title matches in any case, and the first match supplies the text even when another tag
  // precedes it. Capitalizing turns "new" into "New" but leaves "NEW" alone.
  it.each([
    [[tag("new")], true, "New", "جديد"],
    [[tag("NEW")], true, "NEW", "جديد"],
    [[tag("sale"), tag("New", "جديدة")], true, "New", "جديدة"],
    [[tag("sale")], false, "", ""],
    [null, false, "", ""],
  ])("tags %j: new %s, texts %s / %s", (uiTags, expectedNew, en, ar) => {
    const p = product({ uiTags });
    expect(isNew(p)).toBe(expectedNew);
    expect(getLocalizedNewTagText(p, "en")).toBe(en);
    expect(getLocalizedNewTagText(p, "ar")).toBe(ar);
  });

  it("gives the label title by language, and nothing without a label", () => {
    const p = product({ productLabel: tag("Best seller", "الأكثر مبيعاً") });
    expect(getLocalizedProductLabelTitle(p, "en")).toBe("Best seller");
    expect(getLocalizedProductLabelTitle(p, "ar")).toBe("الأكثر مبيعاً");
    // An absent label gives null, unlike an absent new tag, which gives an empty string.
    expect(getLocalizedProductLabelTitle(product(), "en")).toBeNull();
  });
});

describe("getAndroidDisplayModel", () => {
  it("writes the hand-off keys in order from the area's record", () => {
    const p = product({
      objectID: "1234",
      productAvailability: {
        "4": availabilityJson({ priceWithVat: 22.5, discountValue: 2 }),
      },
    });
    const json = getAndroidDisplayModel(p, OPS).toJson();
    // Comparing the key arrays fixes the order as well as the set; `toMatchObject` below would let
    // extra or reordered keys pass.
    expect(Object.keys(json)).toEqual([
      "id",
      "nameEn",
      "nameAr",
      "sku",
      "description",
      "descriptionAr",
      "shortDescription",
      "shortDescriptionAr",
      "designedBy",
      "priceWithVat",
      "discountValue",
      "coverImage",
    ]);
    expect(json).toMatchObject({
      id: 1234,
      nameEn: "Red Roses",
      sku: "SKU-1",
      priceWithVat: 22.5,
      discountValue: 2,
      coverImage: "https://img.example/roses.jpg",
    });
  });

  it("hands over id 0 without an object id and fails on one that is not decimal", () => {
    // The fixture hit has no `objectID`, so "0" is parsed in its place.
    expect(getAndroidDisplayModel(product(), OPS).id).toBe(0);
    // The id is parsed while the record is being built, so the call itself throws, before any
    // `toJson`.
    expect(() => getAndroidDisplayModel(product({ objectID: "abc" }), OPS)).toThrow();
    expect(() => getAndroidDisplayModel(product({ objectID: "12x" }), OPS)).toThrow();
  });
});

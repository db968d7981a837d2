/*
 * Checks how a search hit becomes a `ProductModel` and how it is written back. Tables of hits,
 * built from fixtures with single keys overridden or removed, cover accepted and rejected input.
 * The writing tests then read a hit, write it and compare both the values and the order of the
 * keys.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "./json_fields";
import { ProductModel } from "./product_model";
import { availabilityJson, fullHitJson, hitJson } from "./product_model_fixtures";
import { ProductType } from "./product_type";

/**
 * Gives a hit that lacks the key altogether, which is a different case from one holding null.
 * Deleting from a shallow copy leaves the argument's own keys as they were.
 */
function without(json: JsonObject, key: string): JsonObject {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe("ProductModel.fromJson", () => {
  // Each row holds a title, the hit to read, and a callback with the expectations for the product
  // read from it.
  it.each<[string, JsonObject, (product: ProductModel) => void]>([
    [
      "type 10 as productWithVariant",
      hitJson({ type: 10 }),
      (p) => {
        // Compared by reference, so the reader has to yield this very `ProductType` object and not
        // a look-alike.
        expect(p.type).toBe(ProductType.productWithVariant);
      },
    ],
    ["type 11 as variant", hitJson({ type: 11 }), (p) => expect(p.type).toBe(ProductType.variant)],
    [
      "availability key 12 as the integer 12",
      hitJson({
        productAvailability: { "12": availabilityJson({ opsId: 12 }) },
      }),
      (p) => {
        // JSON keys are text, but the map must hold the number 12; `toEqual` does not take "12"
        // for 12.
        expect([...p.productAvailability.keys()]).toEqual([12]);
        expect(p.productAvailability.get(12)?.opsId).toBe(12);
      },
    ],
    ["an integer price as a number", hitJson({ price: 25 }), (p) => expect(p.price).toBe(25.0)],
    [
      "a fractional availability price",
      hitJson({
        productAvailability: { "4": availabilityJson({ priceWithVat: 12.25 }) },
      }),
      (p) => expect(p.productAvailability.get(4)?.priceWithVat).toBe(12.25),
    ],
    [
      "missing optional records as null",
      hitJson(),
      (p) => {
        // Inside an array `toEqual` tells undefined from null, so leaving these properties unset
        // would not pass.
        expect([p.uiTags, p.productLabel, p.brand, p.designer, p.slug, p.objectID]).toEqual([
          null,
          null,
          null,
          null,
          null,
          null,
        ]);
      },
    ],
    [
      "explicit nulls as empty",
      hitJson({ brand: null, uiTags: null, objectID: null }),
      (p) => {
        // Explicit nulls must end in the same state as missing keys, so callers have one empty
        // value to test for.
        expect([p.brand, p.uiTags, p.objectID]).toEqual([null, null, null]);
      },
    ],
    [
      "nested records and maps",
      fullHitJson(),
      (p) => {
        expect(p.uiTags?.[0].title).toBe("new");
        expect(p.attributes?.color[0].nameEn).toBe("Red");
        expect(p.categories?.categoryOccasion[0].key).toBe("birthday");
        expect(p.hierarchicalCategories?.lvl1).toBe("Flowers > Roses");
        // The null element has to survive in its place, since the list's entries are nullable one
        // by one.
        expect(p.vasFilter).toEqual(["vase", null]);
        expect(p.images.coverImage).toBe("https://img.example/roses.jpg");
      },
    ],
  ])("reads %s", (_, json, check) => {
    check(ProductModel.fromJson(json));
  });

  // Rows cover unknown type numbers, missing or null required keys, wrong value types, bad nested
  // records, and lists where an object is due. The empty list matters because a list is also an
  // object in JavaScript: without the explicit list check it could pass as an empty map.
  it.each<[string, JsonObject]>([
    ["type 9", hitJson({ type: 9 })],
    ["an unknown type", hitJson({ type: 42 })],
    ["no type", without(hitJson(), "type")],
    ["no images", without(hitJson(), "images")],
    ["no dimension", without(hitJson(), "dimension")],
    ["null images", hitJson({ images: null })],
    ["a fractional integer key", hitJson({ listedOn: 1.5 })],
    ["a text price", hitJson({ price: "25" })],
    ["a null required text", hitJson({ sku: null })],
    [
      "a non-numeric availability key",
      hitJson({ productAvailability: { four: availabilityJson() } }),
    ],
    [
      "an availability record with a fractional opsId",
      hitJson({
        productAvailability: { "4": availabilityJson({ opsId: 4.5 }) },
      }),
    ],
    [
      "a tag without a colour",
      hitJson({ uiTags: [{ title: "new", titleAr: "جديد", color: "#fff" }] }),
    ],
    ["an attribute without its parent", hitJson({ attributes: { color: [{ id: 1 }] } })],
    ["a message with a text id", hitJson({ productMessages: [{ id: "1", nameEn: "x" }] })],
    ["an availability map given as a list", hitJson({ productAvailability: [availabilityJson()] })],
    ["an empty availability list", hitJson({ productAvailability: [] })],
    ["attributes given as a list", hitJson({ attributes: [] })],
    ["a brand given as a list", hitJson({ brand: [] })],
    ["category levels given as a list", hitJson({ hierarchicalCategories: ["Flowers"] })],
  ])("rejects %s", (_, json) => {
    // The call is wrapped in a function so that `toThrow` can catch the error. Any error passes,
    // so a row tells something only if its hit is sound apart from the one break.
    expect(() => ProductModel.fromJson(json)).toThrow();
  });
});

/** The wire order of a catalog product's keys. */
const productKeys = [
  "nameEn",
  "nameAr",
  "sku",
  "slug",
  "description",
  "descriptionAr",
  "shortDescription",
  "shortDescriptionAr",
  "listedOn",
  "hasCakeMessage",
  "cakeMessageLength",
  "deliveryDaysDuration",
  "pickupAvailable",
  "hidePrice",
  "customizable",
  "notAvailableForDiscount",
  "designedBy",
  "messageEn",
  "messageAr",
  "basketMinQty",
  "basketMaxQty",
  "valentinesDayRestricted",
  "mothersDayRestricted",
  "productMessages",
  "attributes",
  "masterCategory",
  "categories",
  "dimension",
  "images",
  "uiTags",
  "type",
  "designer",
  "productAvailability",
  "brand",
  "productLabel",
  "merchandisingCategories",
  "merchandisingCategoriesAr",
  "hierarchicalCategories",
  "hierarchicalCategoriesAr",
  "mcFilter",
  "indexed",
  "price",
  "sortKey",
  "isBundle",
  "tailoredOccasion",
  "vasFilter",
  "objectID",
];

describe("ProductModel.toJson", () => {
  it("writes back the values it read, with the keys in wire order", () => {
    // The full hit is needed here: an absent optional key would be written as null and so differ
    // from the input.
    const json = fullHitJson();
    const written = ProductModel.fromJson(json).toJson();
    expect(written).toEqual(json);
    // `toEqual` on the objects ignores the order of keys, so the order needs its own comparison.
    expect(Object.keys(written)).toEqual(productKeys);
    // JavaScript lists integer-like keys in ascending numeric order, so "4" comes before "12"
    // whatever the insertion order; sorting as text would put "12" first.
    expect(Object.keys(written.productAvailability as JsonObject)).toEqual(["4", "12"]);
  });

  it("writes absent optional keys as null and the type as its number", () => {
    // Starts from the smaller hit, so most optional keys are absent, yet the full list of keys
    // must still be written.
    const written = ProductModel.fromJson(hitJson({ type: 8 })).toJson();
    expect(Object.keys(written)).toEqual(productKeys);
    expect(written.type).toBe(8);
    expect(written.brand).toBeNull();
    expect(written.productAvailability).toEqual({ "4": availabilityJson() });
  });
});

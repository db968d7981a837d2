/*
 * Checks the catalog readers against tables that state, key by key, what a legal record holds. For
 * each table under test, generated records go both to the model's fromJson and to allowsRecord,
 * and the two must agree on whether the record is acceptable. The tables are written out
 * separately from the models' schemas, so a key whose type or optionality changes in one place
 * must change in the other. Smaller tables are nested in larger ones, which is why they are
 * declared first.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import {
  allowsRecord,
  nearlyValidRecord,
  optional,
  reads,
  required,
  type Table,
} from "../../../testing/wire_tables";
import { AllCategoriesModel } from "./all_categories_model";
import { CountryModel } from "./country_model";
import { MerchandisingCategoryModel } from "./merchandising_category_model";
import { PriceRange } from "./price_range";
import { ProductModel } from "./product_model";

// Hundreds of generated cases per test: a loaded machine needs more than the default 5 s.
vi.setConfig({ testTimeout: 30_000 });

/** The catalog's wire tables, as the catalog and the search index document them. */
const text = (key: string) => optional(key, "text");
/**
 * Used for both the uiTags list and the single productLabel, so a change here alters what both may
 * hold.
 */
const uiTag: Table = ["title", "titleAr", "color", "backgroundColor"].map((key) =>
  required(key, "text"),
);
const attribute: Table = [
  required("id", "int"),
  text("nameEn"),
  text("nameAr"),
  text("key"),
  text("extraValue"),
  required("parent", "text"),
];
/**
 * Mapping with text works because the helper takes one parameter; map also passes the index, which
 * optional itself would take as the type.
 */
const productCategory: Table = [
  optional("id", "int"),
  ...["nameEn", "nameAr", "nickName", "imageEn", "imageAr", "appImageAr", "appImageEn", "key"].map(
    text,
  ),
  optional("type", "int"),
];
/**
 * Shared by the four category hierarchies of a product; with all levels optional, an empty object
 * is allowed.
 */
const levels: Table = ["lvl0", "lvl1", "lvl2", "lvl3", "lvl4"].map(text);
/**
 * No key is optional, so zero prices and false flags have to be written out.
 */
const availability: Table = [
  required("opsId", "int"),
  required("countryId", "int"),
  required("availability", "int"),
  ...["priceWithVat", "price", "discountValue", "discountPriceWithVat"].map((key) =>
    required(key, "number"),
  ),
  ...["listed", "seasonalCollection", "seasonalCollectionAnyDates", "enablePreOrder"].map((key) =>
    required(key, "bool"),
  ),
];
const productMessage: Table = [
  required("id", "int"),
  required("nameEn", "text"),
  text("parent"),
  text("nameAr"),
];
/**
 * The product type is a closed set that skips 9, so 9 is refused though 8 and 10 pass.
 * Availability is keyed by integers, unlike attributes and categories, whose keys may be other
 * text, and vasFilter is the one list here whose items may be null.
 */
const product: Table = [
  ...["nameEn", "nameAr", "sku"].map((key) => required(key, "text")),
  text("slug"),
  ...["description", "descriptionAr", "shortDescription", "shortDescriptionAr"].map((key) =>
    required(key, "text"),
  ),
  required("listedOn", "int"),
  required("hasCakeMessage", "bool"),
  required("cakeMessageLength", "int"),
  required("deliveryDaysDuration", "int"),
  ...["pickupAvailable", "hidePrice", "customizable", "notAvailableForDiscount"].map((key) =>
    required(key, "bool"),
  ),
  ...["designedBy", "messageEn", "messageAr"].map((key) => required(key, "text")),
  required("basketMinQty", "int"),
  required("basketMaxQty", "int"),
  required("valentinesDayRestricted", "bool"),
  required("mothersDayRestricted", "bool"),
  optional("productMessages", { list: { record: productMessage } }),
  optional("attributes", { map: { list: { record: attribute } }, keys: "text" }),
  optional("masterCategory", { record: productCategory }),
  optional("categories", { map: { list: { record: productCategory } }, keys: "text" }),
  required("dimension", {
    record: ["weight", "width", "height"].map((key) => required(key, "number")),
  }),
  required("images", { record: [required("coverImage", "text")] }),
  optional("uiTags", { list: { record: uiTag } }),
  required("type", { oneOf: [0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11] }),
  optional("designer", { record: [text("imageEn")] }),
  required("productAvailability", { map: { record: availability }, keys: "int" }),
  optional("brand", { record: [text("imageEn")] }),
  optional("productLabel", { record: uiTag }),
  ...[
    "merchandisingCategories",
    "merchandisingCategoriesAr",
    "hierarchicalCategories",
    "hierarchicalCategoriesAr",
  ].map((key) => optional(key, { record: levels })),
  optional("mcFilter", { record: [text("baseLevel"), text("leafLevel")] }),
  required("indexed", "bool"),
  required("price", "number"),
  required("sortKey", "number"),
  optional("isBundle", "bool"),
  text("tailoredOccasion"),
  optional("vasFilter", { list: "text", nullItems: true }),
  text("objectID"),
];
const category: Table = [
  required("id", "int"),
  text("name"),
  text("nickName"),
  optional("type", "int"),
  ...[
    "nameAr",
    "imageEn",
    "imageAr",
    "appImageEn",
    "appImageAr",
    "key",
    "descriptionAr",
    "descriptionEn",
  ].map(text),
  optional("parentId", "int"),
];
const filter: Table = [
  required("id", "int"),
  text("name"),
  text("nameAr"),
  text("key"),
  optional("sortId", "int"),
];
/**
 * Filters may be absent, but a filter that is present needs its id; one bad filter makes the whole
 * category illegal.
 */
const merchandising: Table = [
  required("id", "int"),
  text("key"),
  text("name"),
  text("nameAr"),
  text("image"),
  optional("filters", { list: { record: filter } }),
];
/**
 * The country's own Id may be missing, whereas its operation areas need both of theirs.
 */
const country: Table = [
  optional("Id", "int"),
  ...["Name", "NameAR", "Currency", "CurrencyAr"].map((key) => required(key, "text")),
  required("DecimalNumber", "int"),
  required("OpsList", {
    list: { record: [required("Id", "int"), required("CountryID", "int")] },
  }),
];
const priceRange: Table = [
  required("CountryId", "int"),
  required("Range", "int"),
  required("FromPrice", "number"),
  required("ToPrice", "number"),
];

describe("catalog records read exactly what their tables allow", () => {
  // The last column is the number of generated records: 400 for the search hit with its many
  // nested parts, 150 for each of the other four, 1000 in all.
  it.each<[string, Table, (json: unknown) => unknown, number]>([
    ["a search hit", product, (json) => ProductModel.fromJson(json), 400],
    ["a category", category, (json) => AllCategoriesModel.fromJson(json), 150],
    [
      "a merchandising category",
      merchandising,
      (json) => MerchandisingCategoryModel.fromJson(json),
      150,
    ],
    ["a country", country, (json) => CountryModel.fromJson(json), 150],
    ["a price band", priceRange, (json) => PriceRange.fromJson(json), 150],
  ])("%s", (_, table, read, numRuns) => {
    fc.assert(
      fc.property(nearlyValidRecord(table), (json) => {
        // Comparing the two verdicts catches both kinds of mistake: refusing a legal record and
        // accepting an illegal one.
        expect(reads(read, json)).toBe(allowsRecord(table, json));
      }),
      { numRuns },
    );
  });
});

/*
 * Turns one search hit into a typed product and back into JSON. The field table checks the hit and
 * runs the schemas of the nested records, so by the time the constructor copies the fields they
 * are already class instances, and availability is a Map with numeric keys. Writing goes the other
 * way: each nested record writes itself, and the product puts the results together in wire order.
 * Because the nested readers are part of one schema, a single bad nested record fails the whole
 * hit.
 */
import * as v from "valibot";
import { type AttributeModel, attributeModelSchema } from "./attribute_model";
import { type BrandModel, brandModelSchema } from "./brand_model";
import {
  type CountryAvailabilityModel,
  countryAvailabilityModelSchema,
} from "./country_availability_model";
import { type DesignerModel, designerModelSchema } from "./designer_model";
import { type DimensionModel, dimensionModelSchema } from "./dimension_model";
import {
  type HierarchicalCategoriesModel,
  hierarchicalCategoriesModelSchema,
} from "./hierarchical_categories_model";
import { type ImageModel, imageModelSchema } from "./image_model";
import {
  boolean,
  integer,
  integerKey,
  type JsonObject,
  type JsonValue,
  jsonMap,
  jsonObject,
  number,
  optional,
  readJson,
  text,
} from "./json_fields";
import { type McFilterModel, mcFilterModelSchema } from "./mc_filter_model";
import { type ProductCategoryModel, productCategoryModelSchema } from "./product_category_model";
import { type ProductMessageModel, productMessageModelSchema } from "./product_message_model";
import { type ProductType, productTypeSchema } from "./product_type";
import { type ProductUITagModel, productUITagModelSchema } from "./product_ui_tag_model";

/** Availability map keyed by operation-area id; the wire keys are the ids' decimal texts. */
const productAvailability = v.pipe(
  jsonMap(integerKey, countryAvailabilityModelSchema),
  v.transform(
    (byText) =>
      new Map<number, CountryAvailabilityModel>(
        Object.entries(byText).map(([id, availability]) => [Number.parseInt(id, 10), availability]),
      ),
  ),
);

/**
 * Keys without `optional` must be present and not null; the others read as null when absent.
 * `productAvailability` is required, but `{}` is accepted and gives an empty Map. Keys not named
 * here are dropped and do not come back on writing.
 */
const entries = jsonObject({
  nameEn: text,
  nameAr: text,
  sku: text,
  slug: optional(text),
  description: text,
  descriptionAr: text,
  shortDescription: text,
  shortDescriptionAr: text,
  listedOn: integer,
  hasCakeMessage: boolean,
  cakeMessageLength: integer,
  deliveryDaysDuration: integer,
  pickupAvailable: boolean,
  hidePrice: boolean,
  customizable: boolean,
  notAvailableForDiscount: boolean,
  designedBy: text,
  messageEn: text,
  messageAr: text,
  basketMinQty: integer,
  basketMaxQty: integer,
  valentinesDayRestricted: boolean,
  mothersDayRestricted: boolean,
  productMessages: optional(v.array(productMessageModelSchema)),
  attributes: optional(jsonMap(v.string(), v.array(attributeModelSchema))),
  masterCategory: optional(productCategoryModelSchema),
  categories: optional(jsonMap(v.string(), v.array(productCategoryModelSchema))),
  dimension: dimensionModelSchema,
  images: imageModelSchema,
  uiTags: optional(v.array(productUITagModelSchema)),
  type: productTypeSchema,
  designer: optional(designerModelSchema),
  productAvailability,
  brand: optional(brandModelSchema),
  productLabel: optional(productUITagModelSchema),
  merchandisingCategories: optional(hierarchicalCategoriesModelSchema),
  merchandisingCategoriesAr: optional(hierarchicalCategoriesModelSchema),
  hierarchicalCategories: optional(hierarchicalCategoriesModelSchema),
  hierarchicalCategoriesAr: optional(hierarchicalCategoriesModelSchema),
  mcFilter: optional(mcFilterModelSchema),
  indexed: boolean,
  price: number,
  sortKey: number,
  isBundle: optional(boolean),
  tailoredOccasion: optional(text),
  vasFilter: optional(v.array(v.nullable(text))),
  objectID: optional(text),
});

/**
 * This is the type after the transforms, not the wire type: `type` is a `ProductType`,
 * availability is a Map, and nested records are instances. The class implements it, so a new key
 * in the table must be declared there too.
 */
export type ProductModelFields = v.InferOutput<typeof entries>;

/**
 * Keeps null apart from an empty list: null stays null, and `[]` stays `[]`.
 */
function listJson<T extends { toJson(): JsonObject }>(list: readonly T[] | null): JsonValue {
  return list === null ? null : list.map((item) => item.toJson());
}

/**
 * Writes a map of lists, keeping the group names: `{ color: [red] }` becomes `{ color:
 * [red.toJson()] }`. A null map stays null, while an empty one is written as `{}`.
 */
function groupsJson<T extends { toJson(): JsonObject }>(
  groups: Readonly<Record<string, readonly T[]>> | null,
): JsonValue {
  if (groups === null) return null;
  const json: JsonObject = {};
  for (const [name, list] of Object.entries(groups)) json[name] = list.map((item) => item.toJson());
  return json;
}

/** A catalog product as read from one search hit. Read-only for the module. */
export class ProductModel implements ProductModelFields {
  /**
   * These declarations give types only; `Object.assign` in the constructor sets the values.
   * Nullable types match the keys marked `optional` in the field table, and the two must change
   * together.
   */
  declare readonly nameEn: string;
  declare readonly nameAr: string;
  declare readonly sku: string;
  declare readonly slug: string | null;
  declare readonly description: string;
  declare readonly descriptionAr: string;
  declare readonly shortDescription: string;
  declare readonly shortDescriptionAr: string;
  /**
   * Read with the integer rule, so 1.5 fails the whole hit, unlike `price` and `sortKey`, which
   * take fractions.
   */
  declare readonly listedOn: number;
  declare readonly hasCakeMessage: boolean;
  declare readonly cakeMessageLength: number;
  declare readonly deliveryDaysDuration: number;
  declare readonly pickupAvailable: boolean;
  declare readonly hidePrice: boolean;
  declare readonly customizable: boolean;
  declare readonly notAvailableForDiscount: boolean;
  declare readonly designedBy: string;
  declare readonly messageEn: string;
  declare readonly messageAr: string;
  declare readonly basketMinQty: number;
  declare readonly basketMaxQty: number;
  declare readonly valentinesDayRestricted: boolean;
  declare readonly mothersDayRestricted: boolean;
  /**
   * Null means the hit had no such key or held null; an empty list in the hit stays an empty list.
   */
  declare readonly productMessages: ProductMessageModel[] | null;
  /** Attribute group name to its values. */
  declare readonly attributes: Record<string, AttributeModel[]> | null;
  declare readonly masterCategory: ProductCategoryModel | null;
  /** Category group name to its categories. */
  declare readonly categories: Record<string, ProductCategoryModel[]> | null;
  /**
   * Required like `images`, so `toJson` calls it without a null check.
   */
  declare readonly dimension: DimensionModel;
  declare readonly images: ImageModel;
  /** A tag titled "new" marks a new product. */
  declare readonly uiTags: ProductUITagModel[] | null;
  /**
   * Holds the type object rather than the wire number; writing takes the number back from its
   * `value`.
   */
  declare readonly type: ProductType;
  declare readonly designer: DesignerModel | null;
  /** Prices and availability per operation-area id. */
  declare readonly productAvailability: Map<number, CountryAvailabilityModel>;
  declare readonly brand: BrandModel | null;
  declare readonly productLabel: ProductUITagModel | null;
  /**
   * The English and Arabic levels are separate records, and each can be null without the other.
   */
  declare readonly merchandisingCategories: HierarchicalCategoriesModel | null;
  declare readonly merchandisingCategoriesAr: HierarchicalCategoriesModel | null;
  declare readonly hierarchicalCategories: HierarchicalCategoriesModel | null;
  declare readonly hierarchicalCategoriesAr: HierarchicalCategoriesModel | null;
  declare readonly mcFilter: McFilterModel | null;
  declare readonly indexed: boolean;
  /** Base price, used when the operation area has no availability record. */
  declare readonly price: number;
  declare readonly sortKey: number;
  /**
   * Has three states: null says that the hit did not tell, which is not the same as false. Writing
   * keeps the difference.
   */
  declare readonly isBundle: boolean | null;
  declare readonly tailoredOccasion: string | null;
  /**
   * Null can stand for the whole list or for single entries, so both need a check before use.
   */
  declare readonly vasFilter: (string | null)[] | null;
  /** The search-service object id, read as the product id. */
  declare readonly objectID: string | null;

  constructor(fields: ProductModelFields) {
    // The copy is shallow: nested records, lists and the availability Map are shared with
    // `fields`, so changing them there would change the product as well.
    Object.assign(this, fields);
  }

  /** Reads one hit; throws when the hit breaks a reading rule. */
  static fromJson(json: unknown): ProductModel {
    return readJson(productModelSchema, json);
  }

  /**
   * Gives JSON that `fromJson` can read again. The result can hold more keys than the hit did,
   * because absent optional keys are written as null.
   */
  toJson(): JsonObject {
    // The Map's numeric ids have to become text keys again, since a Map does not serialise to JSON
    // as an object. The original spelling is lost: a wire key "+4" or "04" is read as 4 and
    // written as "4".
    const availability: JsonObject = {};
    for (const [opsId, record] of this.productAvailability) {
      availability[String(opsId)] = record.toJson();
    }
    // The order of these keys is the wire order that the tests compare, so a new field belongs in
    // its wire position. The type checker does not report a field forgotten here. `?? null` is
    // needed after `?.`, which gives undefined for a null record, and `vasFilter` is copied so
    // that changes to the output do not reach the product.
    return {
      nameEn: this.nameEn,
      nameAr: this.nameAr,
      sku: this.sku,
      slug: this.slug,
      description: this.description,
      descriptionAr: this.descriptionAr,
      shortDescription: this.shortDescription,
      shortDescriptionAr: this.shortDescriptionAr,
      listedOn: this.listedOn,
      hasCakeMessage: this.hasCakeMessage,
      cakeMessageLength: this.cakeMessageLength,
      deliveryDaysDuration: this.deliveryDaysDuration,
      pickupAvailable: this.pickupAvailable,
      hidePrice: this.hidePrice,
      customizable: this.customizable,
      notAvailableForDiscount: this.notAvailableForDiscount,
      designedBy: this.designedBy,
      messageEn: this.messageEn,
      messageAr: this.messageAr,
      basketMinQty: this.basketMinQty,
      basketMaxQty: this.basketMaxQty,
      valentinesDayRestricted: this.valentinesDayRestricted,
      mothersDayRestricted: this.mothersDayRestricted,
      productMessages: listJson(this.productMessages),
      attributes: groupsJson(this.attributes),
      masterCategory: this.masterCategory?.toJson() ?? null,
      categories: groupsJson(this.categories),
      dimension: this.dimension.toJson(),
      images: this.images.toJson(),
      uiTags: listJson(this.uiTags),
      type: this.type.value,
      designer: this.designer?.toJson() ?? null,
      productAvailability: availability,
      brand: this.brand?.toJson() ?? null,
      productLabel: this.productLabel?.toJson() ?? null,
      merchandisingCategories: this.merchandisingCategories?.toJson() ?? null,
      merchandisingCategoriesAr: this.merchandisingCategoriesAr?.toJson() ?? null,
      hierarchicalCategories: this.hierarchicalCategories?.toJson() ?? null,
      hierarchicalCategoriesAr: this.hierarchicalCategoriesAr?.toJson() ?? null,
      mcFilter: this.mcFilter?.toJson() ?? null,
      indexed: this.indexed,
      price: this.price,
      sortKey: this.sortKey,
      isBundle: this.isBundle,
      tailoredOccasion: this.tailoredOccasion,
      vasFilter: this.vasFilter === null ? null : [...this.vasFilter],
      objectID: this.objectID,
    };
  }
}

/**
 * The transform runs only once all fields have passed, so the constructor does not see a half-read
 * hit. `fromJson` looks this constant up when called, which is why it can be defined after the
 * class.
 */
export const productModelSchema = v.pipe(
  entries,
  v.transform((fields) => new ProductModel(fields)),
);

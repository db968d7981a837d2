/*
 * Reads a product category in which no key is required: an empty object gives a record of nulls,
 * but a key that is present and not null must have the right type. The schema's transform builds
 * the instance, both for `fromJson` and for records that embed the schema.
 */
import * as v from "valibot";
import { integer, type JsonObject, jsonObject, optional, readJson, text } from "./json_fields";

const entries = jsonObject({
  id: optional(integer),
  nameEn: optional(text),
  nameAr: optional(text),
  nickName: optional(text),
  imageEn: optional(text),
  imageAr: optional(text),
  appImageAr: optional(text),
  appImageEn: optional(text),
  key: optional(text),
  type: optional(integer),
});

/**
 * Derived from the schema, so a key added there must also be declared in the class, or
 * `implements` fails to type-check. `toJson` has no such guard, since it returns a plain
 * `JsonObject`.
 */
export type ProductCategoryModelFields = v.InferOutput<typeof entries>;

/** A catalog category a product belongs to. */
export class ProductCategoryModel implements ProductCategoryModelFields {
  declare readonly id: number | null;
  declare readonly nameEn: string | null;
  declare readonly nameAr: string | null;
  declare readonly nickName: string | null;
  declare readonly imageEn: string | null;
  declare readonly imageAr: string | null;
  declare readonly appImageAr: string | null;
  declare readonly appImageEn: string | null;
  declare readonly key: string | null;
  declare readonly type: number | null;

  constructor(fields: ProductCategoryModelFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProductCategoryModel {
    return readJson(productCategoryModelSchema, json);
  }

  /**
   * Absent keys come back as nulls: `{ key: "birthday" }` is written with ten keys, nine of them
   * null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      nameEn: this.nameEn,
      nameAr: this.nameAr,
      nickName: this.nickName,
      imageEn: this.imageEn,
      imageAr: this.imageAr,
      appImageAr: this.appImageAr,
      appImageEn: this.appImageEn,
      key: this.key,
      type: this.type,
    };
  }
}

export const productCategoryModelSchema = v.pipe(
  entries,
  v.transform((fields) => new ProductCategoryModel(fields)),
);

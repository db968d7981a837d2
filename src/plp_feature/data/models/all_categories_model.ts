/*
 * Reads one category from catalog JSON into a model and writes it back. The entries schema
 * validates first and its output goes to the constructor, so instances made through fromJson hold
 * checked fields, with null for an absent optional key. toJson lists its keys explicitly, nulls
 * included, so a field added to the schema must be added to the class and to toJson as well.
 */
import * as v from "valibot";
import { integer, type JsonObject, jsonObject, optional, readJson, text } from "./json_fields";

const entries = jsonObject({
  id: integer,
  name: optional(text),
  nickName: optional(text),
  type: optional(integer),
  nameAr: optional(text),
  imageEn: optional(text),
  imageAr: optional(text),
  appImageEn: optional(text),
  appImageAr: optional(text),
  key: optional(text),
  descriptionAr: optional(text),
  descriptionEn: optional(text),
  parentId: optional(integer),
});

export type AllCategoriesModelFields = v.InferOutput<typeof entries>;

/** One catalog category; those of type 7 can give a quick filter its image. */
export class AllCategoriesModel implements AllCategoriesModelFields {
  /**
   * Declared for the type checker only: Object.assign in the constructor sets the values, and
   * declare spares these fields an initializer.
   */
  declare readonly id: number;
  declare readonly name: string | null;
  declare readonly nickName: string | null;
  declare readonly type: number | null;
  declare readonly nameAr: string | null;
  declare readonly imageEn: string | null;
  declare readonly imageAr: string | null;
  declare readonly appImageEn: string | null;
  declare readonly appImageAr: string | null;
  declare readonly key: string | null;
  declare readonly descriptionAr: string | null;
  declare readonly descriptionEn: string | null;
  declare readonly parentId: number | null;

  constructor(fields: AllCategoriesModelFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AllCategoriesModel {
    return readJson(allCategoriesModelSchema, json);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      nickName: this.nickName,
      type: this.type,
      nameAr: this.nameAr,
      imageEn: this.imageEn,
      imageAr: this.imageAr,
      appImageEn: this.appImageEn,
      appImageAr: this.appImageAr,
      key: this.key,
      descriptionAr: this.descriptionAr,
      descriptionEn: this.descriptionEn,
      parentId: this.parentId,
    };
  }
}

/**
 * fromJson can name this const above its declaration because it reads it only when called, after
 * the module has loaded.
 */
export const allCategoriesModelSchema = v.pipe(
  entries,
  v.transform((fields) => new AllCategoriesModel(fields)),
);

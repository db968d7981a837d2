/*
 * Reads and writes a message option of a product. The integer id and the English name are
 * required, while the parent and the Arabic name fall back to null. A text id such as "1" is not
 * converted but fails the read.
 */
import * as v from "valibot";
import { integer, type JsonObject, jsonObject, optional, readJson, text } from "./json_fields";

const entries = jsonObject({
  id: integer,
  nameEn: text,
  parent: optional(text),
  nameAr: optional(text),
});

export type ProductMessageModelFields = v.InferOutput<typeof entries>;

/** A message option of a product. */
export class ProductMessageModel implements ProductMessageModelFields {
  declare readonly id: number;
  declare readonly nameEn: string;
  declare readonly parent: string | null;
  declare readonly nameAr: string | null;

  constructor(fields: ProductMessageModelFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProductMessageModel {
    return readJson(productMessageModelSchema, json);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      nameEn: this.nameEn,
      parent: this.parent,
      nameAr: this.nameAr,
    };
  }
}

/**
 * Only used when `fromJson` or an embedding schema runs, so it may stand below the class that
 * refers to it.
 */
export const productMessageModelSchema = v.pipe(
  entries,
  v.transform((fields) => new ProductMessageModel(fields)),
);

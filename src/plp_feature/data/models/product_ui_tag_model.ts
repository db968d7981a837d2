/*
 * Turns a tag's JSON into a read-only object and writes it back under the same keys. `fromJson`
 * runs the schema, which checks the four texts and then calls the constructor.
 */
import * as v from "valibot";
import { type JsonObject, jsonObject, readJson, text } from "./json_fields";

const entries = jsonObject({
  title: text,
  titleAr: text,
  color: text,
  backgroundColor: text,
});

export type ProductUITagModelFields = v.InferOutput<typeof entries>;

/** A tag or label strip; colours are "#RRGGBB". */
export class ProductUITagModel implements ProductUITagModelFields {
  /**
   * `declare` gives types only; the compiler cannot see that `Object.assign` fills these fields.
   */
  declare readonly title: string;
  declare readonly titleAr: string;
  declare readonly color: string;
  declare readonly backgroundColor: string;

  constructor(fields: ProductUITagModelFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProductUITagModel {
    return readJson(productUITagModelSchema, json);
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      titleAr: this.titleAr,
      color: this.color,
      backgroundColor: this.backgroundColor,
    };
  }
}

export const productUITagModelSchema = v.pipe(
  entries,
  v.transform((fields) => new ProductUITagModel(fields)),
);

/*
 * Turns one attribute value from JSON into a model and back: fromJson validates, then constructs,
 * and toJson lists the same keys. Only id and parent must be present; the names, key and extra
 * value read as null when absent.
 */
import * as v from "valibot";
import { integer, type JsonObject, jsonObject, optional, readJson, text } from "./json_fields";

const entries = jsonObject({
  id: integer,
  nameEn: optional(text),
  nameAr: optional(text),
  key: optional(text),
  extraValue: optional(text),
  parent: text,
});

export type AttributeModelFields = v.InferOutput<typeof entries>;

/** One value of a product attribute group. */
export class AttributeModel implements AttributeModelFields {
  declare readonly id: number;
  declare readonly nameEn: string | null;
  declare readonly nameAr: string | null;
  declare readonly key: string | null;
  declare readonly extraValue: string | null;
  declare readonly parent: string;

  /**
   * Copies whatever own properties it is given without checking them, so only the schema vouches
   * for data from outside.
   */
  constructor(fields: AttributeModelFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AttributeModel {
    return readJson(attributeModelSchema, json);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      nameEn: this.nameEn,
      nameAr: this.nameAr,
      key: this.key,
      extraValue: this.extraValue,
      parent: this.parent,
    };
  }
}

export const attributeModelSchema = v.pipe(
  entries,
  v.transform((fields) => new AttributeModel(fields)),
);

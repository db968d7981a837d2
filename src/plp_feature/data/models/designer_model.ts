/*
 * Validates a designer record that holds just an optional image, then builds the model; toJson
 * writes the key even when it is null.
 */
import * as v from "valibot";
import { type JsonObject, jsonObject, optional, readJson, text } from "./json_fields";

const entries = jsonObject({
  imageEn: optional(text),
});

export type DesignerModelFields = v.InferOutput<typeof entries>;

/** The product's designer. */
export class DesignerModel implements DesignerModelFields {
  declare readonly imageEn: string | null;

  /**
   * Does no checking of its own; fromJson hands it validated fields.
   */
  constructor(fields: DesignerModelFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DesignerModel {
    return readJson(designerModelSchema, json);
  }

  toJson(): JsonObject {
    return {
      imageEn: this.imageEn,
    };
  }
}

export const designerModelSchema = v.pipe(
  entries,
  v.transform((fields) => new DesignerModel(fields)),
);

/*
 * Validates a brand record holding just an image and turns it into a model and back; a missing
 * image reads as null.
 */
import * as v from "valibot";
import { type JsonObject, jsonObject, optional, readJson, text } from "./json_fields";

const entries = jsonObject({
  imageEn: optional(text),
});

export type BrandModelFields = v.InferOutput<typeof entries>;

/** The product's brand. */
export class BrandModel implements BrandModelFields {
  declare readonly imageEn: string | null;

  constructor(fields: BrandModelFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BrandModel {
    return readJson(brandModelSchema, json);
  }

  toJson(): JsonObject {
    return {
      imageEn: this.imageEn,
    };
  }
}

/**
 * The transform runs only after the entries validate, so a malformed record does not reach the
 * constructor.
 */
export const brandModelSchema = v.pipe(
  entries,
  v.transform((fields) => new BrandModel(fields)),
);

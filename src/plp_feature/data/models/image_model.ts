/*
 * Reads and writes an image record whose one key must be a string. A missing or null cover image
 * fails the read, and with it the read of a record that requires this schema.
 */
import * as v from "valibot";
import { type JsonObject, jsonObject, readJson, text } from "./json_fields";

const entries = jsonObject({
  coverImage: text,
});

export type ImageModelFields = v.InferOutput<typeof entries>;

/** Product images; the cover image is the tile image. */
export class ImageModel implements ImageModelFields {
  declare readonly coverImage: string;

  constructor(fields: ImageModelFields) {
    // `v.object` drops unknown keys, so a record read from JSON gains no extra properties here.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ImageModel {
    return readJson(imageModelSchema, json);
  }

  toJson(): JsonObject {
    return {
      coverImage: this.coverImage,
    };
  }
}

export const imageModelSchema = v.pipe(
  entries,
  v.transform((fields) => new ImageModel(fields)),
);

/*
 * Reads and writes two level texts of a product. Both may be missing or null, so an empty object
 * reads as a record of two nulls, and `toJson` writes those as explicit nulls instead of leaving
 * the keys out.
 */
import * as v from "valibot";
import { type JsonObject, jsonObject, optional, readJson, text } from "./json_fields";

const entries = jsonObject({
  baseLevel: optional(text),
  leafLevel: optional(text),
});

export type McFilterModelFields = v.InferOutput<typeof entries>;

/** Merchandising filter levels of a product. */
export class McFilterModel implements McFilterModelFields {
  declare readonly baseLevel: string | null;
  declare readonly leafLevel: string | null;

  constructor(fields: McFilterModelFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): McFilterModel {
    return readJson(mcFilterModelSchema, json);
  }

  toJson(): JsonObject {
    return {
      baseLevel: this.baseLevel,
      leafLevel: this.leafLevel,
    };
  }
}

export const mcFilterModelSchema = v.pipe(
  entries,
  v.transform((fields) => new McFilterModel(fields)),
);

/*
 * Reads a product's category levels from JSON and writes them back. The schema turns missing
 * levels into null, and its transform passes the result to the constructor, so `fromJson` and
 * records that embed the schema build instances the same way.
 */
import * as v from "valibot";
import { type JsonObject, jsonObject, optional, readJson, text } from "./json_fields";

const entries = jsonObject({
  lvl0: optional(text),
  lvl1: optional(text),
  lvl2: optional(text),
  lvl3: optional(text),
  lvl4: optional(text),
});

export type HierarchicalCategoriesModelFields = v.InferOutput<typeof entries>;

/** The product's category path, one text per level as stored in the index. */
export class HierarchicalCategoriesModel implements HierarchicalCategoriesModelFields {
  /**
   * `declare` states only the type; the value arrives through `Object.assign` in the constructor,
   * which the type checker cannot follow.
   */
  declare readonly lvl0: string | null;
  declare readonly lvl1: string | null;
  declare readonly lvl2: string | null;
  declare readonly lvl3: string | null;
  declare readonly lvl4: string | null;

  constructor(fields: HierarchicalCategoriesModelFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HierarchicalCategoriesModel {
    return readJson(hierarchicalCategoriesModelSchema, json);
  }

  toJson(): JsonObject {
    return {
      lvl0: this.lvl0,
      lvl1: this.lvl1,
      lvl2: this.lvl2,
      lvl3: this.lvl3,
      lvl4: this.lvl4,
    };
  }
}

export const hierarchicalCategoriesModelSchema = v.pipe(
  entries,
  v.transform((fields) => new HierarchicalCategoriesModel(fields)),
);

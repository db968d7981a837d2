/*
 * Reads three required numbers from JSON into a model and writes them back; a record lacking one
 * of them is rejected. No unit is stated here, so the values are passed on as they come.
 */
import * as v from "valibot";
import { type JsonObject, jsonObject, number, readJson } from "./json_fields";

const entries = jsonObject({
  weight: number,
  width: number,
  height: number,
});

export type DimensionModelFields = v.InferOutput<typeof entries>;

/** Physical size of a product. */
export class DimensionModel implements DimensionModelFields {
  /**
   * Set by Object.assign, not by initializers.
   */
  declare readonly weight: number;
  declare readonly width: number;
  declare readonly height: number;

  constructor(fields: DimensionModelFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DimensionModel {
    return readJson(dimensionModelSchema, json);
  }

  toJson(): JsonObject {
    return {
      weight: this.weight,
      width: this.width,
      height: this.height,
    };
  }
}

export const dimensionModelSchema = v.pipe(
  entries,
  v.transform((fields) => new DimensionModel(fields)),
);

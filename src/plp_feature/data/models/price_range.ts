import * as v from "valibot";
import { integer, type JsonObject, jsonObject, number, readJson } from "./json_fields";

const entries = jsonObject({
  CountryId: integer,
  // Must be an integer on the wire; the value itself is not kept.
  Range: integer,
  FromPrice: number,
  ToPrice: number,
});

/** One price band of one country. */
export class PriceRange {
  constructor(
    readonly countryId: number,
    /** 0: no lower bound. */
    readonly fromPrice: number,
    /** -1: no upper bound. */
    readonly toPrice: number,
  ) {}

  static fromJson(json: unknown): PriceRange {
    return readJson(priceRangeSchema, json);
  }

  toJson(): JsonObject {
    return { CountryId: this.countryId, FromPrice: this.fromPrice, ToPrice: this.toPrice };
  }
}

export const priceRangeSchema = v.pipe(
  entries,
  v.transform((f) => new PriceRange(f.CountryId, f.FromPrice, f.ToPrice)),
);

/*
 * Turns a flat JSON record of numbers and flags into a model and back under the same keys. All
 * eleven keys are required: an absent price or flag fails the whole record instead of turning into
 * 0 or false, so code using the model needs no null checks.
 */
import * as v from "valibot";
import { boolean, integer, type JsonObject, jsonObject, number, readJson } from "./json_fields";

const entries = jsonObject({
  opsId: integer,
  countryId: integer,
  availability: integer,
  priceWithVat: number,
  price: number,
  discountValue: number,
  discountPriceWithVat: number,
  listed: boolean,
  seasonalCollection: boolean,
  seasonalCollectionAnyDates: boolean,
  enablePreOrder: boolean,
});

export type CountryAvailabilityModelFields = v.InferOutput<typeof entries>;

/** Price and availability of one product in one operation area. */
export class CountryAvailabilityModel implements CountryAvailabilityModelFields {
  /**
   * Typed without a null case because the schema has no optional key; the values arrive through
   * Object.assign in the constructor.
   */
  declare readonly opsId: number;
  declare readonly countryId: number;
  declare readonly availability: number;
  declare readonly priceWithVat: number;
  declare readonly price: number;
  declare readonly discountValue: number;
  declare readonly discountPriceWithVat: number;
  declare readonly listed: boolean;
  declare readonly seasonalCollection: boolean;
  declare readonly seasonalCollectionAnyDates: boolean;
  declare readonly enablePreOrder: boolean;

  constructor(fields: CountryAvailabilityModelFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CountryAvailabilityModel {
    return readJson(countryAvailabilityModelSchema, json);
  }

  toJson(): JsonObject {
    return {
      opsId: this.opsId,
      countryId: this.countryId,
      availability: this.availability,
      priceWithVat: this.priceWithVat,
      price: this.price,
      discountValue: this.discountValue,
      discountPriceWithVat: this.discountPriceWithVat,
      listed: this.listed,
      seasonalCollection: this.seasonalCollection,
      seasonalCollectionAnyDates: this.seasonalCollectionAnyDates,
      enablePreOrder: this.enablePreOrder,
    };
  }
}

/**
 * Nested in an enclosing schema, this yields model instances rather than plain objects.
 */
export const countryAvailabilityModelSchema = v.pipe(
  entries,
  v.transform((fields) => new CountryAvailabilityModel(fields)),
);

/*
 * Reads a country and its nested operation areas from JSON and writes them back. The schema keeps
 * the capitalised keys of the JSON, and the transform at the end maps them to camel-case fields;
 * toJson maps them back, delegating each area to its own toJson.
 */
import * as v from "valibot";
import { integer, type JsonObject, jsonObject, optional, readJson, text } from "./json_fields";
import { type OpsModel, opsModelSchema } from "./ops_model";

const entries = jsonObject({
  Id: optional(integer),
  Name: text,
  NameAR: text,
  Currency: text,
  CurrencyAr: text,
  DecimalNumber: integer,
  OpsList: v.array(opsModelSchema),
});

/** A country with its operation areas (the catalog writes these keys capitalised). */
export class CountryModel {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly nameAr: string,
    readonly currency: string,
    readonly currencyAr: string,
    readonly decimalNumber: number,
    readonly opsList: OpsModel[],
  ) {}

  static fromJson(json: unknown): CountryModel {
    return readJson(countryModelSchema, json);
  }

  toJson(): JsonObject {
    return {
      Id: this.id,
      Name: this.name,
      NameAR: this.nameAr,
      Currency: this.currency,
      CurrencyAr: this.currencyAr,
      DecimalNumber: this.decimalNumber,
      OpsList: this.opsList.map((ops) => ops.toJson()),
    };
  }
}

/**
 * The arguments are matched by position, and four neighbours are plain strings, so swapping two of
 * them would still compile.
 */
export const countryModelSchema = v.pipe(
  entries,
  v.transform(
    (f) =>
      new CountryModel(
        f.Id,
        f.Name,
        f.NameAR,
        f.Currency,
        f.CurrencyAr,
        f.DecimalNumber,
        f.OpsList,
      ),
  ),
);

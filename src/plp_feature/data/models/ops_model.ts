/*
 * Reads a pair of integers and writes it back, mapping the wire names `Id` and `CountryID` to
 * camel case. The wire spelling matters: price bands use `CountryId` instead.
 */
import * as v from "valibot";
import { integer, type JsonObject, jsonObject, readJson } from "./json_fields";

const entries = jsonObject({ Id: integer, CountryID: integer });

/** One operation area of a country. */
export class OpsModel {
  constructor(
    readonly id: number,
    readonly countryId: number,
  ) {}

  static fromJson(json: unknown): OpsModel {
    return readJson(opsModelSchema, json);
  }

  toJson(): JsonObject {
    return { Id: this.id, CountryID: this.countryId };
  }
}

export const opsModelSchema = v.pipe(
  entries,
  v.transform((f) => new OpsModel(f.Id, f.CountryID)),
);

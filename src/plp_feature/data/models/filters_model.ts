import * as v from "valibot";
import { integer, type JsonObject, jsonObject, optional, readJson, text } from "./json_fields";

const entries = jsonObject({
  // Must be an integer on the wire; the value itself is not kept.
  id: integer,
  name: optional(text),
  nameAr: optional(text),
  key: optional(text),
  sortId: optional(integer),
});

/** One filter attribute of a merchandising category. */
export class FiltersModel {
  constructor(
    readonly name: string | null,
    readonly nameAr: string | null,
    /** Attribute key; becomes a facet name through `getAlgoliaKey` of facet_helpers. */
    readonly key: string | null,
    readonly sortId: number | null,
  ) {}

  static fromJson(json: unknown): FiltersModel {
    return readJson(filtersModelSchema, json);
  }

  getLocalizedName(language: string): string | null {
    return language === "en" ? this.name : this.nameAr;
  }

  toJson(): JsonObject {
    return { name: this.name, nameAr: this.nameAr, key: this.key, sortId: this.sortId };
  }
}

export const filtersModelSchema = v.pipe(
  entries,
  v.transform((f) => new FiltersModel(f.name, f.nameAr, f.key, f.sortId)),
);

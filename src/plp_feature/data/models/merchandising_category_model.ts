import * as v from "valibot";
import { hashOfText } from "./equality";
import { type FiltersModel, filtersModelSchema } from "./filters_model";
import { integer, type JsonObject, jsonObject, optional, readJson, text } from "./json_fields";

const entries = jsonObject({
  // Must be an integer on the wire; the value itself is not kept.
  id: integer,
  key: optional(text),
  name: optional(text),
  nameAr: optional(text),
  image: optional(text),
  filters: optional(v.array(filtersModelSchema)),
});

/**
 * A merchandising category with its filter attributes. Identity is the pair of names, so
 * the same category listed twice collapses under `removeDuplicates`.
 */
export class MerchandisingCategoryModel {
  constructor(
    readonly key: string | null,
    readonly name: string | null,
    readonly nameAr: string | null,
    readonly image: string | null,
    readonly filters: FiltersModel[] | null,
  ) {}

  static fromJson(json: unknown): MerchandisingCategoryModel {
    return readJson(merchandisingCategoryModelSchema, json);
  }

  getLocalizedName(language: string): string | null {
    return language === "en" ? this.name : this.nameAr;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MerchandisingCategoryModel &&
      other.name === this.name &&
      other.nameAr === this.nameAr
    );
  }

  get hashCode(): number {
    return hashOfText(this.name) ^ hashOfText(this.nameAr);
  }

  toJson(): JsonObject {
    return {
      key: this.key,
      name: this.name,
      nameAr: this.nameAr,
      image: this.image,
      filters: this.filters === null ? null : this.filters.map((filter) => filter.toJson()),
    };
  }
}

export const merchandisingCategoryModelSchema = v.pipe(
  entries,
  v.transform((f) => new MerchandisingCategoryModel(f.key, f.name, f.nameAr, f.image, f.filters)),
);

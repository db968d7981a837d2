import type { JsonObject } from "./json_fields";

/**
 * What a chip stands for: a top-level category or an occasion. Each kind's facet, clause
 * and picture source are in the search room's table of kinds.
 */
export type QuickFilterKind = "category" | "occasion";

/** One quick-filter chip, built from the facets of a result; `name` is its identity. */
export class QuickFiltersModel {
  /** Facet value as written in the index. */
  name: string;
  /** Arabic name, filled from the matching category; may be empty. */
  nameAr: string;
  count: number;
  /** Image URL of the chip; may be empty. */
  image: string;
  kind: QuickFilterKind;

  constructor(fields: {
    name: string;
    nameAr?: string;
    count: number;
    image?: string;
    /** Made from the top level of the category path: the same as `kind` "category". */
    isException?: boolean;
    kind?: QuickFilterKind;
  }) {
    this.name = fields.name;
    this.nameAr = fields.nameAr ?? "";
    this.count = fields.count;
    this.image = fields.image ?? "";
    this.kind = fields.kind ?? (fields.isException ? "category" : "occasion");
  }

  /** Made from the top level of the category path (not an occasion). */
  get isException(): boolean {
    return this.kind === "category";
  }

  /** The Arabic name in any language but English, when there is one. */
  getLocalizedName(language: string): string {
    return language !== "en" && this.nameAr !== "" ? this.nameAr : this.name;
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      nameAr: this.nameAr,
      count: this.count,
      image: this.image,
      isException: this.isException,
    };
  }
}

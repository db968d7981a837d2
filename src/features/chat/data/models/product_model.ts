import * as v from "valibot";
import { readRecord } from "./read_record";

/** An integer key: a JSON number without a fraction. */
export const integerSchema = v.pipe(v.number(), v.integer());

export const productSchema = v.object({
  id: integerSchema,
  sku: v.string(),
  title: v.string(),
  shortDescription: v.string(),
  price: v.string(),
  image: v.string(),
});

export type ProductJson = v.InferOutput<typeof productSchema>;

/** A product the assistant suggests (the chat's own record, not the catalog's product). */
export class ProductModel {
  readonly id: number;
  readonly sku: string;
  readonly title: string;
  readonly shortDescription: string;
  /** A ready display text; shown as received, never computed with. */
  readonly price: string;
  readonly image: string;

  constructor(fields: ProductJson) {
    this.id = fields.id;
    this.sku = fields.sku;
    this.title = fields.title;
    this.shortDescription = fields.shortDescription;
    this.price = fields.price;
    this.image = fields.image;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProductModel {
    return ProductModel.fromParsed(readRecord(productSchema, json));
  }

  /** Builds the record from a value the schema has already checked. */
  static fromParsed(parsed: ProductJson): ProductModel {
    return new ProductModel(parsed);
  }

  toJson(): ProductJson {
    return {
      id: this.id,
      sku: this.sku,
      title: this.title,
      shortDescription: this.shortDescription,
      price: this.price,
      image: this.image,
    };
  }
}

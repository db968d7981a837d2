/*
 * Carries a flat set of product values ready to be written as JSON. It is built straight from
 * typed fields and has no schema, so nothing is checked at run time.
 */
import type { JsonObject } from "./json_fields";

/**
 * No field is optional or nullable, so a caller must settle missing values before building the
 * record.
 */
export interface ProductAndroidDisplayModelFields {
  id: number;
  nameEn: string;
  nameAr: string;
  sku: string;
  description: string;
  descriptionAr: string;
  shortDescription: string;
  shortDescriptionAr: string;
  designedBy: string;
  priceWithVat: number;
  discountValue: number;
  coverImage: string;
}

/** What the host's product details screen needs of a tapped product. */
export class ProductAndroidDisplayModel implements ProductAndroidDisplayModelFields {
  declare readonly id: number;
  declare readonly nameEn: string;
  declare readonly nameAr: string;
  declare readonly sku: string;
  declare readonly description: string;
  declare readonly descriptionAr: string;
  declare readonly shortDescription: string;
  declare readonly shortDescriptionAr: string;
  declare readonly designedBy: string;
  declare readonly priceWithVat: number;
  declare readonly discountValue: number;
  declare readonly coverImage: string;

  constructor(fields: ProductAndroidDisplayModelFields) {
    // Copies whatever own properties the argument has, including ones outside the interface;
    // `toJson` leaves such extras out because it names its keys.
    Object.assign(this, fields);
  }

  /**
   * The intersection type lets the result pass as plain JSON while its keys keep their exact
   * types. It also makes the type checker reject this method if a field of the interface is left
   * out.
   */
  toJson(): ProductAndroidDisplayModelFields & JsonObject {
    return {
      id: this.id,
      nameEn: this.nameEn,
      nameAr: this.nameAr,
      sku: this.sku,
      description: this.description,
      descriptionAr: this.descriptionAr,
      shortDescription: this.shortDescription,
      shortDescriptionAr: this.shortDescriptionAr,
      designedBy: this.designedBy,
      priceWithVat: this.priceWithVat,
      discountValue: this.discountValue,
      coverImage: this.coverImage,
    };
  }
}

/**
 * Derived operations of the catalog product: names, tags, labels, discount and the shop's
 * price text, and the hand-off record for the host's product details.
 */

import type { CountryAvailabilityModel } from "./country_availability_model";
import { capitalize } from "./extensions";
import { ProductAndroidDisplayModel } from "./product_android_display_model";
import type { ProductModel } from "./product_model";
import type { ProductUITagModel } from "./product_ui_tag_model";

/** Reads an operation-area id or object id: decimal digits only, as the catalog writes them. */
export function parseDecimalInt(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new RangeError(`Not a decimal integer: "${text}"`);
  const value = Number.parseInt(trimmed, 10);
  if (!Number.isSafeInteger(value)) throw new RangeError(`Integer out of range: "${text}"`);
  return value;
}

export function availabilityFor(
  product: ProductModel,
  opsId: number,
): CountryAvailabilityModel | undefined {
  return product.productAvailability.get(opsId);
}

export function getLocalizedName(product: ProductModel, language: string): string {
  return language === "en" ? product.nameEn : product.nameAr.trim();
}

/**
 * The catalog's own reading of a discount: a discounted price or a discount value. The price
 * line shows a discount only where the record has a discounted price of its own
 * (`hasDiscountedPrice`): a discount value alone does not say whether it is an amount or a
 * share, so such a product shows its price, nothing struck through.
 */
export function isDiscounted(product: ProductModel, opsId: number): boolean {
  const record = availabilityFor(product, opsId);
  if (!record) return false;
  return record.discountPriceWithVat > 0 || record.discountValue > 0;
}

/** Whether the area's record carries a discounted price to show. */
export function hasDiscountedPrice(product: ProductModel, opsId: number): boolean {
  return (availabilityFor(product, opsId)?.discountPriceWithVat ?? 0) > 0;
}

const GROUP_MARKS = /(\d{1,3})(?=(\d{3})+(?!\d))/g;
const TRAILING_ZEROS = /(\.0*|(?<=\.\d)0*)$/;

/** The amount as the shop writes it: fixed decimals, "," groups from 1000, no idle zeros. */
export function formatAmount(amount: number, decimals: number): string {
  let text = amount.toFixed(decimals);
  // The rounded text decides: 999.5 with no decimals is shown as "1,000".
  if (Number(text) >= 1000) {
    const [whole, fraction] = text.split(".");
    text = whole.replace(GROUP_MARKS, "$1,") + (fraction === undefined ? "" : `.${fraction}`);
  }
  if (text.includes(".")) text = text.replace(TRAILING_ZEROS, "");
  return text;
}

export function getPrice(
  product: ProductModel,
  currency: string,
  decimals: number,
  opsId: number,
  { showOriginal = false }: { showOriginal?: boolean } = {},
): string {
  const record = availabilityFor(product, opsId);
  let amount: number;
  if (showOriginal || !record || !hasDiscountedPrice(product, opsId)) {
    amount = record ? record.priceWithVat : product.price;
  } else {
    amount = record.discountPriceWithVat;
  }
  return `${currency} ${formatAmount(amount, decimals)}`;
}

function isNewTag(tag: ProductUITagModel): boolean {
  return tag.title.toLowerCase() === "new";
}

export function isNew(product: ProductModel): boolean {
  return product.uiTags?.some(isNewTag) ?? false;
}

export function getLocalizedNewTagText(product: ProductModel, language: string): string {
  const tag = product.uiTags?.find(isNewTag);
  if (!tag) return "";
  return language === "en" ? capitalize(tag.title) : tag.titleAr;
}

export function getLocalizedProductLabelTitle(
  product: ProductModel,
  language: string,
): string | null {
  const label = product.productLabel;
  if (!label) return null;
  return language === "en" ? label.title : label.titleAr;
}

/** The record handed to the host; throws when the object id is not a decimal integer. */
export function getAndroidDisplayModel(
  product: ProductModel,
  opsId: number,
): ProductAndroidDisplayModel {
  const record = availabilityFor(product, opsId);
  return new ProductAndroidDisplayModel({
    id: parseDecimalInt(product.objectID ?? "0"),
    nameEn: product.nameEn,
    nameAr: product.nameAr,
    sku: product.sku,
    description: product.description,
    descriptionAr: product.descriptionAr,
    shortDescription: product.shortDescription,
    shortDescriptionAr: product.shortDescriptionAr,
    designedBy: product.designedBy,
    priceWithVat: record ? record.priceWithVat : product.price,
    discountValue: record ? record.discountValue : 0,
    coverImage: product.images.coverImage,
  });
}

import type { AvailabilityRecord } from "../fixtures/product_record";

/** The amount a shopper pays in an area: the discounted price when there is a discount, else the price. */
export function payableAmount(record: AvailabilityRecord): number {
  const discounted = record.discountPriceWithVat > 0 || record.discountValue > 0;
  if (!discounted) return record.priceWithVat;
  return record.discountPriceWithVat > 0
    ? record.discountPriceWithVat
    : record.priceWithVat - record.discountValue;
}

/** "KWD 1,250" / "AED 99.9": fixed decimals, thousands grouped, trailing zeros after the first decimal dropped. */
export function priceText(currency: string, amount: number, decimals: number): string {
  let [whole, fraction] = amount.toFixed(decimals).split(".");
  whole = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  if (fraction !== undefined) {
    fraction = /^0*$/.test(fraction) ? "" : fraction.replace(/(?<=^\d)0+$/, "");
  }
  return `${currency} ${fraction ? `${whole}.${fraction}` : whole}`;
}

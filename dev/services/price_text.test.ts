// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { AvailabilityRecord } from "../fixtures/product_record";
import { payableAmount, priceText } from "./price_text";

describe("priceText", () => {
  // Zeros go only when everything after the first decimal is zero: "12.500" becomes "12.5", while
  // "12.250" keeps its last zero.
  it.each([
    [12.5, 3, "C 12.5"],
    [12.25, 3, "C 12.250"],
    [1250, 3, "C 1,250"],
    [1234567.5, 2, "C 1,234,567.5"],
    [99.9, 2, "C 99.9"],
    [100, 2, "C 100"],
    [1500, 0, "C 1,500"],
    [999.999, 3, "C 999.999"],
    [12.05, 2, "C 12.05"],
  ])("writes %d with %d decimals as %s", (amount, decimals, expected) => {
    expect(priceText("C", amount, decimals)).toBe(expected);
  });
});

describe("payableAmount", () => {
  // The cast stands in for a full record, as `payableAmount` reads just these three fields.
  const record = (priceWithVat: number, discountPriceWithVat: number, discountValue: number) =>
    ({ priceWithVat, discountPriceWithVat, discountValue }) as AvailabilityRecord;

  // In the last row the discounted price is 0, so the amount is worked out as 20 - 4 = 16.
  it.each([
    ["no discount", record(20, 0, 0), 20],
    ["a discounted price", record(20, 15, 5), 15],
    ["a discount value alone", record(20, 0, 4), 16],
  ])("pays the price after %s", (_name, availability, amount) => {
    expect(payableAmount(availability)).toBe(amount);
  });
});

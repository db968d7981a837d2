/*
 * Follows price data from facet text to the Price group and back from its labels to a search
 * clause. Facet values are read into amounts and counts, bands are counted for the country of the
 * operation area, and the bands that keep products become labelled options. The last two blocks
 * start from label text alone, in English and Arabic, because the clause and the order are both
 * read out of that text. Remembered counts live in a `BandCounts`, so each case that needs one
 * makes its own.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsAr } from "../../l10n/app_localizations_ar";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { CountryModel } from "../data/models/country_model";
import { OpsModel } from "../data/models/ops_model";
import type { PriceRange } from "../data/models/price_range";
import { option, priceRange } from "./filters_fixtures";
import {
  BandCounts,
  countryIdOf,
  type PriceSource,
  priceBandLabel,
  priceClause,
  priceGroup,
  priceGroupOfFacet,
  pricesOfFacet,
  productCountInBand,
  sortPriceOptions,
} from "./price_bands";

const en = new AppLocalizationsEn();
const ar = new AppLocalizationsAr();
const KEY = "productAvailability.4.priceWithVat";

/**
 * Each area carries the id of its country, because `countryIdOf` answers with the area's
 * `countryId` and not with the country's own id. A country given no area ids can never match.
 */
const country = (id: number, ...opsIds: number[]) =>
  new CountryModel(
    id,
    `Country ${id}`,
    `بلد ${id}`,
    "KWD",
    "د.ك",
    3,
    opsIds.map((opsId) => new OpsModel(opsId, id)),
  );

describe("the price values of a facet", () => {
  it("reads decimal amounts with their counts and skips every other text", () => {
    // A value counts only when `Number` and `parseFloat` agree on it. "0x10" gives 16 against 0
    // and "12abc" gives NaN against 12, so both are skipped, while "1e2" gives 100 both ways and
    // stays.
    const facet = { "50": 2, "12.5": 1, "0x10": 4, "12abc": 5, "": 6, "1e2": 3 };
    expect(pricesOfFacet(KEY, facet)).toEqual({
      amounts: [50, 12.5, 100],
      counts: [2, 1, 3],
    });
  });

  it("is read once per facet map", () => {
    const facet = { "50": 2 };
    // `toBe` compares identity: the second call must hand back the very object remembered for this
    // facet map.
    expect(pricesOfFacet(KEY, facet)).toBe(pricesOfFacet(KEY, facet));
    // The memory is keyed by the map object and not by its content, so an equal map is read anew,
    // and a map changed in place would keep its old amounts.
    expect(pricesOfFacet(KEY, { "50": 2 })).not.toBe(pricesOfFacet(KEY, facet));
  });
});

describe("a band's product count", () => {
  // Totals below are written as sums to show which amounts fall inside: 50 to 100 takes the counts
  // 2 and 3. An upper end of -1 becomes infinity, so the band from 200 takes 200 and 1000, giving
  // 11. Amounts are compared unrounded, which keeps 100.5 out of a band ending at 100.4.
  const prices = { amounts: [0, 50, 100, 100.5, 200, 1000], counts: [1, 2, 3, 4, 5, 6] };
  it.each<[string, PriceRange, number]>([
    ["both ends included", priceRange(1, 50, 100), 2 + 3],
    ["from 0", priceRange(1, 0, 50), 1 + 2],
    ["no upper end", priceRange(1, 200, -1), 5 + 6],
    ["between two amounts", priceRange(1, 101, 199), 0],
    ["a fraction above the end", priceRange(1, 100, 100.4), 3],
  ])("%s", (_, range, count) => {
    expect(productCountInBand(prices, range)).toBe(count);
  });
});

describe("a band's label", () => {
  // Rounding works on the absolute value and puts the sign back, so -2.5 becomes -3 where plain
  // `Math.round` would give -2. The currency is printed as passed, whatever the language of the
  // texts.
  it.each<[string, PriceRange, string, string]>([
    ["from 0", priceRange(1, 0, 100), "Under 100 KWD", "أقل من 100 KWD"],
    ["with no upper end", priceRange(1, 200, -1), "Over 200 KWD", "أكثر من 200 KWD"],
    ["with both ends", priceRange(1, 100, 200), "100 KWD to 200 KWD", "100 KWD إلي 200 KWD"],
    ["rounded half away from zero", priceRange(1, 2.5, 9.49), "3 KWD to 9 KWD", "3 KWD إلي 9 KWD"],
    ["below zero", priceRange(1, -2.5, 5), "-3 KWD to 5 KWD", "-3 KWD إلي 5 KWD"],
  ])("%s", (_, range, english, arabic) => {
    expect(priceBandLabel(en, "KWD", range)).toBe(english);
    expect(priceBandLabel(ar, "KWD", range)).toBe(arabic);
  });

  it("is empty without texts", () => {
    expect(priceBandLabel(undefined, "KWD", priceRange(1, 0, 100))).toBe("");
  });
});

describe("the country of the operation area", () => {
  // The area sought is 4 in each case. Where a country holds it, the launched id is "9", so a
  // wrong fall back to that id would show. Otherwise the whole launched text must be an integer:
  // `parseInt` alone would read "5a" as 5, but the pattern check comes first and gives null.
  it.each<[string, CountryModel[], string, number | null]>([
    ["in the first of several countries", [country(2, 4), country(1, 7)], "9", 2],
    ["after another area of its country", [country(3, 9), country(2, 8, 4), country(1)], "9", 2],
    ["in the last country", [country(1, 7), country(2, 4)], "9", 2],
    ["in no country: the launched id", [country(1, 7)], "5", 5],
    ["in no country: the launched id, trimmed", [], " 5 ", 5],
    ["in no country: a signed launched id", [], "+5", 5],
    ["in no country: a launched id of two digits", [], "12", 12],
    ["in no country and a launched id that is not an integer", [country(1, 7)], "5a", null],
    ["in no country and a launched id after other text", [], "a5", null],
    ["in no country and no launched id", [], "", null],
  ])("%s", (_, countries, launched, expected) => {
    expect(countryIdOf(countries, 4, launched)).toBe(expected);
  });
});

describe("band counts", () => {
  const prices = { amounts: [50, 150], counts: [2, 3] };

  it("counts the bands of the country and gives 0 to the others", () => {
    const ranges = [priceRange(1, 0, 100), priceRange(2, 0, 100), priceRange(1, 100, -1)];
    // The other country's band keeps its place with a 0, since `priceGroup` pairs counts with
    // bands by index.
    expect(new BandCounts().of(prices, ranges, 1)).toEqual([2, 0, 3]);
  });

  it("are remembered for the same prices, bands and country, and counted again for others", () => {
    const counts = new BandCounts();
    const ranges = [priceRange(1, 0, 100), priceRange(2, 0, 100)];
    const first = counts.of(prices, ranges, 1);
    // The same array comes back, not just an equal one, so callers share it and must not change
    // it.
    expect(counts.of(prices, ranges, 1)).toBe(first);
    expect(counts.of(prices, ranges, 2)).toEqual([0, 2]);
    expect(counts.of({ amounts: [50], counts: [9] }, ranges, 2)).toEqual([0, 9]);
    expect(counts.of(prices, [priceRange(2, 100, 200)], 2)).toEqual([3]);
    // The same list with a band added since is counted again.
    ranges.push(priceRange(2, 100, -1));
    expect(counts.of(prices, ranges, 2)).toEqual([0, 2, 3]);
  });
});

describe("the Price group", () => {
  const ranges = [priceRange(1, 0, 100), priceRange(1, 100, 200), priceRange(1, 200, -1)];

  it("holds the bands with products, single-select, named and labelled in the texts", () => {
    // The counts run parallel to `ranges`; the middle band has 0 products and gets no option.
    const group = priceGroup(KEY, ranges, [2, 0, 4], ar, "د.ك");
    expect([group.name, group.key, group.isMultiselect, group.priority]).toEqual([
      "سعر",
      KEY,
      false,
      6,
    ]);
    expect(group.filterOptions.map((o) => [o.name, o.count])).toEqual([
      ["أقل من 100 د.ك", 2],
      ["أكثر من 200 د.ك", 4],
    ]);
  });

  it.each([
    ["an infinite lower end", priceRange(1, Number.NEGATIVE_INFINITY, 100)],
    ["an infinite upper end", priceRange(1, 100, Number.POSITIVE_INFINITY)],
    ["no number at all", priceRange(1, Number.NaN, 100)],
  ])("leaves out a band with %s", (_, band) => {
    // The odd band is given 5 products, so only its ends can be the reason it is left out. An open
    // upper end written as -1 is finite and passes this check.
    const group = priceGroup(KEY, [band, ranges[1]], [5, 1], en, "KWD");
    expect(group.filterOptions.map((o) => o.name)).toEqual(["100 KWD to 200 KWD"]);
  });

  it("has no name without texts", () => {
    expect(priceGroup(KEY, ranges, [1, 1, 1], undefined, "KWD").name).toBe("");
  });

  // Overrides are spread last, so a case names only what differs. Country 1 holds area 4 by
  // default, which settles the country without the launched id.
  const source = (values: Partial<PriceSource> = {}): PriceSource => ({
    countries: [country(1, 4)],
    opsId: 4,
    launchedCountryId: "",
    priceRanges: ranges,
    bandCounts: new BandCounts(),
    texts: en,
    currency: "KWD",
    ...values,
  });

  it.each([
    ["no facets", null, source()],
    ["no price facet", { "brand.nameEn": { Rose: 1 } }, source()],
    ["no country", { [KEY]: { "50": 1 } }, source({ countries: [], launchedCountryId: "x" })],
  ])("is not built from %s", (_, facets, from) => {
    expect(priceGroupOfFacet(facets, KEY, from)).toBeNull();
  });

  it("is built from the price facet for the area's country", () => {
    // One amount falls in each band: 50 under 100, 150 between 100 and 200, 250 over 200.
    const group = priceGroupOfFacet({ [KEY]: { "50": 1, "150": 2, "250": 3 } }, KEY, source());
    expect(group?.filterOptions.map((o) => [o.name, o.count])).toEqual([
      ["Under 100 KWD", 1],
      ["100 KWD to 200 KWD", 2],
      ["Over 200 KWD", 3],
    ]);
  });
});

describe("a ticked band's clause", () => {
  it.each([
    ["Under 100 KWD", `${KEY}<=100`],
    ["أقل من 100 د.ك", `${KEY}<=100`],
    ["Over 200 KWD", `${KEY}>=200`],
    ["أكثر من 200 د.ك", `${KEY}>=200`],
    ["100 KWD to 200 KWD", `${KEY}>=100 AND ${KEY}<=200`],
    ["100 د.ك إلي 200 د.ك", `${KEY}>=100 AND ${KEY}<=200`],
  ])("%s", (label, clause) => {
    // Both ends are included, as in `productCountInBand`, so a product priced exactly 100 matches
    // "Under 100" as well as "100 to 200".
    expect(priceClause(KEY, label)).toBe(clause);
  });
});

describe("the order of the price options", () => {
  it.each([
    [
      "English",
      [
        "Over 200 KWD",
        "100 KWD to 200 KWD",
        "Under 50 KWD",
        "50 KWD to 100 KWD",
        "1000 KWD to 2000 KWD",
      ],
      [
        "Under 50 KWD",
        "50 KWD to 100 KWD",
        "100 KWD to 200 KWD",
        "1000 KWD to 2000 KWD",
        "Over 200 KWD",
      ],
    ],
    [
      "Arabic",
      ["أكثر من 200 د.ك", "100 د.ك إلي 200 د.ك", "أقل من 50 د.ك", "50 د.ك إلي 100 د.ك"],
      ["أقل من 50 د.ك", "50 د.ك إلي 100 د.ك", "100 د.ك إلي 200 د.ك", "أكثر من 200 د.ك"],
    ],
    [
      "two Under and two Over bands keep their order",
      ["Over 300 KWD", "Under 90 KWD", "Over 200 KWD", "Under 50 KWD"],
      ["Under 90 KWD", "Under 50 KWD", "Over 300 KWD", "Over 200 KWD"],
    ],
  ])("%s: Under first, the rest by their lower end, Over last", (_, names, sorted) => {
    const options = names.map((name) => option(name));
    // Sorts in place and returns nothing. Lower ends compare as numbers, so 1000 follows 100 and
    // 50 precedes it. Two Under or two Over bands compare as equal, and the stable sort leaves 90
    // ahead of 50.
    sortPriceOptions(options);
    expect(options.map((o) => o.name)).toEqual(sorted);
  });
});

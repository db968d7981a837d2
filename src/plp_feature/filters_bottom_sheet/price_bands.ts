import type { AppLocalizations } from "../../l10n/app_localizations";
import type { CountryModel } from "../data/models/country_model";
import { FilterModel } from "../data/models/filter_model";
import { FilterOptionModel } from "../data/models/filter_option_model";
import type { PriceRange } from "../data/models/price_range";
import { isOver, isUnder, numbersIn } from "../search/price_clause";
import { FilterPriority } from "../visual_helper/enums/filter_priority";
import type { Facets } from "./facet_reading";
import { facetTable } from "./facet_table";

export { isOver, isUnder, numbersIn, priceClause } from "../search/price_clause";

const integerText = /^\s*[+-]?\d+\s*$/;

/** Price facet values that read as numbers, with their product counts. */
export interface PriceValues {
  readonly amounts: number[];
  readonly counts: number[];
}

/** Kept per facet map: a refresh rebuilds the Price group once per group it aligns. */
const pricesByFacet = new WeakMap<Record<string, number>, PriceValues>();

/** A decimal number, as opposed to hex, binary or octal literals and trailing text. */
function readNumber(text: string): number {
  const value = Number(text);
  return value === Number.parseFloat(text) ? value : Number.NaN;
}

function readPrices(values: readonly string[], counts: readonly number[]): PriceValues {
  const prices: PriceValues = { amounts: [], counts: [] };
  for (let i = 0; i < values.length; i++) {
    const amount = readNumber(values[i]);
    if (Number.isNaN(amount)) continue;
    prices.amounts.push(amount);
    prices.counts.push(counts[i]);
  }
  return prices;
}

/** The price values of the facet `key`, read once per facet map. */
export function pricesOfFacet(key: string, facet: Record<string, number>): PriceValues {
  let prices = pricesByFacet.get(facet);
  if (prices === undefined) {
    const { values, counts } = facetTable(key, facet);
    prices = readPrices(values, counts);
    pricesByFacet.set(facet, prices);
  }
  return prices;
}

/** Whole amount of a price label: rounded half away from zero, no grouping. */
function wholeAmount(amount: number): string {
  return String(Math.sign(amount) * Math.round(Math.abs(amount)));
}

/** Products whose price lies in the band, both ends included; -1 means no upper end. */
export function productCountInBand(prices: PriceValues, range: PriceRange): number {
  const { amounts, counts } = prices;
  const to = range.toPrice === -1 ? Number.POSITIVE_INFINITY : range.toPrice;
  let total = 0;
  for (let i = 0; i < amounts.length; i++) {
    if (range.fromPrice <= amounts[i] && amounts[i] <= to) total += counts[i];
  }
  return total;
}

export function priceBandLabel(
  texts: AppLocalizations | undefined,
  currency: string,
  range: PriceRange,
): string {
  if (texts === undefined) return "";
  const from = wholeAmount(range.fromPrice);
  const to = wholeAmount(range.toPrice);
  if (range.fromPrice === 0) return `${texts.under}${to} ${currency}`;
  if (range.toPrice === -1) return `${texts.over}${from} ${currency}`;
  return `${from} ${currency}${texts.to}${to} ${currency}`;
}

/** The country of the operation area, else the launched country id when it is an integer. */
export function countryIdOf(
  countries: readonly CountryModel[],
  opsId: number,
  launchedCountryId: string,
): number | null {
  let countryId: number | null = null;
  for (const country of countries) {
    for (const ops of country.opsList) if (ops.id === opsId) countryId = ops.countryId;
  }
  if (countryId !== null) return countryId;
  return integerText.test(launchedCountryId) ? Number.parseInt(launchedCountryId, 10) : null;
}

/** Product count per band (0 for other countries), remembered for the same prices and bands. */
export class BandCounts {
  private _last: {
    prices: PriceValues;
    ranges: readonly PriceRange[];
    rangeCount: number;
    countryId: number;
    counts: number[];
  } | null = null;

  of(prices: PriceValues, ranges: readonly PriceRange[], countryId: number): number[] {
    const last = this._last;
    if (
      last?.prices === prices &&
      last.ranges === ranges &&
      last.rangeCount === ranges.length &&
      last.countryId === countryId
    ) {
      return last.counts;
    }
    const counts = ranges.map((range) =>
      range.countryId === countryId ? productCountInBand(prices, range) : 0,
    );
    this._last = { prices, ranges, rangeCount: ranges.length, countryId, counts };
    return counts;
  }
}

/** The Price group of the bands with products, labelled in the given texts and currency. */
export function priceGroup(
  key: string,
  ranges: readonly PriceRange[],
  counts: readonly number[],
  texts: AppLocalizations | undefined,
  currency: string,
): FilterModel {
  const filterOptions: FilterOptionModel[] = [];
  for (const [index, range] of ranges.entries()) {
    const count = counts[index];
    // A band without finite ends has no label or filter to give ("Under Infinity").
    if (count === 0 || !Number.isFinite(range.fromPrice) || !Number.isFinite(range.toPrice)) {
      continue;
    }
    filterOptions.push(
      new FilterOptionModel({ name: priceBandLabel(texts, currency, range), count }),
    );
  }
  return new FilterModel({
    name: texts?.price ?? "",
    key,
    filterOptions,
    isMultiselect: false,
    priority: FilterPriority.price,
  });
}

/** Under-bands first, then the bands by their lower end, then over-bands. */
export function sortPriceOptions(options: FilterOptionModel[]): void {
  const rank = (label: string) => (isUnder(label) ? 0 : isOver(label) ? 2 : 1);
  const firstNumber = (label: string) => numbersIn(label)[0] ?? 0;
  options.sort(
    (a, b) =>
      rank(a.name) - rank(b.name) ||
      (rank(a.name) === 1 ? firstNumber(a.name) - firstNumber(b.name) : 0),
  );
}

/** What the Price group of the launched country is made from. */
export interface PriceSource {
  readonly countries: readonly CountryModel[];
  readonly opsId: number;
  readonly launchedCountryId: string;
  readonly priceRanges: readonly PriceRange[];
  readonly bandCounts: BandCounts;
  readonly texts: AppLocalizations | undefined;
  readonly currency: string;
}

/**
 * The Price group built from the price facet `key`: none without that facet or without a
 * country id. Reads the facet directly rather than through a group of its values.
 */
export function priceGroupOfFacet(
  facets: Facets | null,
  key: string,
  source: PriceSource,
): FilterModel | null {
  if (facets === null || !Object.hasOwn(facets, key)) return null;
  if (Object.keys(facets).length === 0) return null;
  const prices = pricesOfFacet(key, facets[key]);
  const countryId = countryIdOf(source.countries, source.opsId, source.launchedCountryId);
  if (countryId === null) return null;
  const counts = source.bandCounts.of(prices, source.priceRanges, countryId);
  return priceGroup(key, source.priceRanges, counts, source.texts, source.currency);
}

import { AppLocalizationsLoader } from "../../l10n/app_localizations";
import { PLPDataSource } from "../data/data_source/plp_data_source";
import { getAlgoliaKey, getFacetNameProperty, getFacetProperty } from "../data/facet_helpers";
import { CountryModel } from "../data/models/country_model";
import { FilterModel } from "../data/models/filter_model";
import { FilterOptionModel } from "../data/models/filter_option_model";
import { FilterOptionSet } from "../data/models/filter_option_set";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import { PLPKeys } from "../data/models/plp_keys";
import type { PriceRange } from "../data/models/price_range";
import { type PLPLaunchValues, plpLaunch } from "../plp_launch";
import { isAttributeName, isCategoryId } from "../visual_helper/catalog_keys";
import { FilterPriority } from "../visual_helper/enums/filter_priority";
import { removeDuplicates, toSafeString, withSubFilters } from "../visual_helper/extensions";
import { facetTable } from "./facet_table";
import { firstValueContaining, valuesContaining } from "./facet_value_search";

/** Facet attribute to (facet value to product count), as the search service returns them. */
export type Facets = Record<string, Record<string, number>>;

export interface GetFiltersOptions {
  /** Whether the change that led to this refresh selected an option. */
  isSelected?: boolean;
  /** Refresh the shown groups from a new reply instead of building them. */
  update?: boolean;
}

const underPrefixes = ["Under", "أقل من"];
const overPrefixes = ["Over", "أكثر من"];
const integerText = /^\s*[+-]?\d+\s*$/;

function hasEntry(facets: Facets | null, key: string): facets is Facets {
  return facets !== null && Object.hasOwn(facets, key);
}

/** Rejects a reply whose facets are not maps; counts are checked as each facet is read. */
function checkFacets(facets: unknown): Facets | null {
  if (facets === null || facets === undefined) return null;
  if (typeof facets !== "object" || Array.isArray(facets)) {
    throw new TypeError("The reply's facets are not a map");
  }
  for (const attribute of Object.keys(facets)) {
    const counts: unknown = (facets as Record<string, unknown>)[attribute];
    if (counts === null || typeof counts !== "object" || Array.isArray(counts)) {
      throw new TypeError(`The facet ${attribute} is not a map`);
    }
  }
  return facets as Facets;
}

/** Whole amount of a price label: rounded half away from zero, no grouping. */
function wholeAmount(amount: number): string {
  return String(Math.sign(amount) * Math.round(Math.abs(amount)));
}

function removeWhere<T>(list: T[], test: (item: T) => boolean): void {
  let kept = 0;
  for (const item of list) if (!test(item)) list[kept++] = item;
  list.length = kept;
}

function replaceContents<T>(list: T[], items: readonly T[]): void {
  list.splice(0, list.length, ...items);
}

/** Price facet values that read as numbers, with their product counts. */
interface PriceValues {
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

function optionIdentity(option: FilterOptionModel): string {
  return `${option.filterKey ?? "\u0000"}\u0001${option.name}`;
}

/**
 * State of the filters sheet, shared by both product pages, the sheet and the chips: the
 * groups built from the search facets, the ticked and applied options, and the filter
 * expression they make.
 */
export class FiltersBottomSheetProvider extends AppLocalizationsLoader {
  facets: Facets | null = null;
  /** Category, Occasion, Bundle Type, Color, Balloons, Price; null where not built. */
  defaultFilters: (FilterModel | null)[] = [];
  /** The groups shown, in display order. */
  filters: FilterModel[] = [];
  /** Groups added for the selected category (also in `filters`). */
  additionalFilters: FilterModel[] = [];
  /** Applied options: what the list shows, and the chips. */
  selectedFilters: FilterOptionModel[] = [];
  /** Options ticked in the sheet, applied by its show button. */
  pendingFilters: FilterOptionModel[] = [];
  /** Options preselected from outside the sheet. */
  initiallySelectedFilters: FilterOptionModel[] = [];
  /** Applied options the user removed. */
  readonly removedFilters = new FilterOptionSet();
  /** Price bands of all countries, read once. */
  priceRanges: PriceRange[] = [];
  selectedCategoryOption: FilterOptionModel | null = null;
  /** The option toggled or aligned last. */
  selectedFilterOption: FilterOptionModel | null = null;
  /** Product count of the current ticks, shown on the show button. */
  productCount: number | null = null;
  countries: CountryModel[] = [];
  merchandisingCategories: MerchandisingCategoryModel[] = [];
  /** Filter-family categories; they give the ids of the Category options. */
  familyMerchandisingCategories: MerchandisingCategoryModel[] = [];
  query = "";
  /** Groups are being built; the sheet shows its loading view. */
  isLoading = true;
  /** Options were preselected from outside; the next build marks them. */
  pendingAlignment = false;
  isBottomSheetOpen = false;
  /** The last re-query started by `updateFiltersList` (its failure is left unhandled). */
  lastRequery: Promise<void> | null = null;

  private _indexName: string;
  private _opsIdValue: number | undefined;
  /** Options count of each group after its last prune in the running refresh. */
  private _pruned: Map<FilterModel, number> | null = null;
  private _lastBandCounts: {
    prices: PriceValues;
    ranges: readonly PriceRange[];
    rangeCount: number;
    countryId: number;
    counts: number[];
  } | null = null;
  private readonly _createDataSource: () => PLPDataSource;

  constructor(
    /** A data source per call; by default one around the module-wide search client. */
    createDataSource?: () => PLPDataSource,
    /** The launch values of the product-list command. */
    readonly launch: PLPLaunchValues = plpLaunch,
  ) {
    super();
    this._createDataSource = createDataSource ?? (() => new PLPDataSource(undefined, launch));
    this._indexName = launch.plpIndexName ?? "";
  }

  get indexName(): string {
    return this._indexName;
  }

  set indexName(value: string | null | undefined) {
    this._indexName = value ?? "";
  }

  /** The operation-area id; reading it before it is set is an error. */
  get opsId(): number {
    if (this._opsIdValue === undefined) throw new Error("The operation-area id is not set");
    return this._opsIdValue;
  }

  set opsId(value: number | null | undefined) {
    this._opsIdValue = value ?? -1;
  }

  private get _language(): string {
    return this.launch.plpLanguage;
  }

  private get _priceKey(): string {
    return `productAvailability.${this.opsId}.priceWithVat`;
  }

  private get _subFilterKey(): string {
    return `hierarchicalCategories${getFacetProperty(this._language)}.lvl1`;
  }

  /** The query text differs from the launch search text (both given). */
  private get _searchChanged(): boolean {
    return (
      this.query !== "" &&
      this.launch.plpSearchQuery !== "" &&
      this.query !== this.launch.plpSearchQuery
    );
  }

  // ---------------------------------------------------------------- building groups

  /**
   * Builds the groups when the sheet opens, or refreshes them (`update`) from the reply of
   * a re-query. Notifies when done.
   */
  async getFilters(
    facets: Facets | null | undefined,
    familyMerchandisingCategories: MerchandisingCategoryModel[],
    indexName: string | null | undefined,
    merchandisingCategories: MerchandisingCategoryModel[],
    productCount: number | null | undefined,
    query: string,
    { isSelected = false, update = false }: GetFiltersOptions = {},
  ): Promise<void> {
    this.isLoading = true;
    await this.loadAppLocalizations(this._language);

    if (!integerText.test(this.launch.plpOpsId)) {
      throw new Error(`The operation-area id "${this.launch.plpOpsId}" is not an integer`);
    }
    this.opsId = Number.parseInt(this.launch.plpOpsId, 10);
    this.facets = checkFacets(facets);
    this.productCount = productCount ?? null;
    this.countries = PLPKeys.countries.map((json) => CountryModel.fromJson(json));
    this.merchandisingCategories = removeDuplicates(merchandisingCategories);
    this.familyMerchandisingCategories = familyMerchandisingCategories;
    this.indexName = indexName;
    this.query = query;

    if (update && this.filters.length > 0) {
      // Within one refresh the facets do not change and options are only added between two
      // prunes, so a group whose options did not grow since its last prune is skipped.
      this._pruned = new Map();
      try {
        for (const group of [...this.filters]) this._updateFilterModel(group, isSelected);
      } finally {
        this._pruned = null;
      }
      if (this.facets !== null) {
        for (const group of this.defaultFilters) {
          if (group === null || this.filters.some((shown) => shown.equals(group))) continue;
          if (this.additionalFilters.some((extra) => group.key.includes(extra.key))) continue;
          if (this.filters.some((shown) => group.key.includes(shown.key))) continue;
          this.filters.push(group);
        }
        const facetKeys = this.facets;
        removeWhere(this.filters, (group) => !Object.hasOwn(facetKeys, group.key));
      }
      this._handleSubFilters(this._getFilterBySelectedOption(), isSelected);
    } else {
      const pending = new Set(this.pendingFilters.map(optionIdentity));
      if (this.selectedFilters.some((option) => !pending.has(optionIdentity(option)))) {
        this.pendingFilters.push(...this.selectedFilters);
      }
      for (const option of this.selectedFilters) this._alignSelectedFilters(option.name);
      if (this.defaultFilters.length === 0) {
        if (this.priceRanges.length === 0) await this._getPriceRanges();
        replaceContents(this.defaultFilters, this._buildDefaultFilters());
      }
      if (this.filters.length === 0) {
        for (const group of this.defaultFilters) if (group !== null) this.filters.push(group);
      }
    }

    if (this.pendingAlignment) {
      for (const option of this.pendingFilters) this._alignSelectedFilters(option.name);
      this.pendingAlignment = false;
    }
    if (this.filters.length > 0) {
      const title = this.launch.plpTitle;
      removeWhere(this.filters, (group) => group.filterOptions.some((o) => o.name === title));
    }
    if (this.selectedCategoryOption === null) this._emptyAllSubFilters();
    this.filters.sort(
      (a, b) => a.priority - b.priority || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
    );
    this.isLoading = false;
    this.notifyListeners();
  }

  private _buildDefaultFilters(): (FilterModel | null)[] {
    const texts = this.localizations;
    const name = getFacetNameProperty(this._language);
    const price = this._getPriceFilterModel(this._priceKey);
    const category = this._getFilterModel(
      `hierarchicalCategories${getFacetProperty(this._language)}.lvl0`,
      texts?.category ?? "",
      { isMultiselect: false, priority: FilterPriority.category },
    );
    const occasion = this._getFilterModel(
      `categories.categoryOccasion.${name}`,
      texts?.occasion ?? "",
      { priority: FilterPriority.occasion },
    );
    const bundleType = this._getFilterModel(
      `attributes.bundleType.${name}`,
      texts?.bundleType ?? "",
      { priority: FilterPriority.attribute },
    );
    const color = this._getFilterModel(`attributes.color.${name}`, texts?.color ?? "", {
      priority: FilterPriority.attribute,
    });
    const balloons = this._getFilterModel(`attributes.balloons.${name}`, texts?.balloons ?? "", {
      priority: FilterPriority.attribute,
    });
    return [category, occasion, bundleType, color, balloons, price];
  }

  private _getFilterModel(
    key: string,
    name: string,
    {
      isMultiselect = true,
      priority = FilterPriority.defaultGroup,
    }: { isMultiselect?: boolean; priority?: number } = {},
  ): FilterModel | null {
    const facets = this.facets;
    if (facets === null || Object.keys(facets).length === 0) return null;
    if (!Object.hasOwn(facets, key) || name === "") return null;
    const { values, counts } = facetTable(key, facets[key]);
    const filterOptions = values.map(
      (value, index) => new FilterOptionModel({ name: value, count: counts[index] }),
    );
    return new FilterModel({ name, key, filterOptions, isMultiselect, priority });
  }

  // ---------------------------------------------------------------- price group

  private async _getPriceRanges(): Promise<void> {
    try {
      const response = await this._createDataSource().getPriceRanges();
      if (!response.hasErrorOrNoData && response.data !== null) this.priceRanges = response.data;
    } catch {
      // No price bands: the Price group shows without options and is read again next time.
    }
  }

  private _getCountryId(): number | null {
    let countryId: number | null = null;
    for (const country of this.countries) {
      for (const ops of country.opsList) if (ops.id === this.opsId) countryId = ops.countryId;
    }
    if (countryId !== null) return countryId;
    const launched = this.launch.plpCountryId;
    return integerText.test(launched) ? Number.parseInt(launched, 10) : null;
  }

  /** Products whose price lies in the band, both ends included; -1 means no upper end. */
  private _getProductCount(prices: PriceValues, range: PriceRange): number {
    const { amounts, counts } = prices;
    const to = range.toPrice === -1 ? Number.POSITIVE_INFINITY : range.toPrice;
    let total = 0;
    for (let i = 0; i < amounts.length; i++) {
      if (range.fromPrice <= amounts[i] && amounts[i] <= to) total += counts[i];
    }
    return total;
  }

  private _getPriceFilterLabel(currency: string, range: PriceRange): string {
    const texts = this.localizations;
    if (texts === undefined) return "";
    const from = wholeAmount(range.fromPrice);
    const to = wholeAmount(range.toPrice);
    if (range.fromPrice === 0) return `${texts.under}${to} ${currency}`;
    if (range.toPrice === -1) return `${texts.over}${from} ${currency}`;
    return `${from} ${currency}${texts.to}${to} ${currency}`;
  }

  /** The Price group of the bands of the launched country, from price values and their counts. */
  private _priceGroup(key: string, prices: PriceValues): FilterModel | null {
    const countryId = this._getCountryId();
    if (countryId === null) return null;
    const counts = this._bandCounts(prices, countryId);
    const filterOptions: FilterOptionModel[] = [];
    for (const [index, range] of this.priceRanges.entries()) {
      const count = counts[index];
      // A band without finite ends has no label or filter to give ("Under Infinity").
      if (count === 0 || !Number.isFinite(range.fromPrice) || !Number.isFinite(range.toPrice)) {
        continue;
      }
      const name = this._getPriceFilterLabel(this.launch.plpCurrency, range);
      filterOptions.push(new FilterOptionModel({ name, count }));
    }
    return new FilterModel({
      name: this.localizations?.price ?? "",
      key,
      filterOptions,
      isMultiselect: false,
      priority: FilterPriority.price,
    });
  }

  /** Product count per band (0 for other countries), remembered for the same prices and bands. */
  private _bandCounts(prices: PriceValues, countryId: number): number[] {
    const last = this._lastBandCounts;
    if (
      last?.prices === prices &&
      last.ranges === this.priceRanges &&
      last.rangeCount === this.priceRanges.length &&
      last.countryId === countryId
    ) {
      return last.counts;
    }
    const counts = this.priceRanges.map((range) =>
      range.countryId === countryId ? this._getProductCount(prices, range) : 0,
    );
    this._lastBandCounts = {
      prices,
      ranges: this.priceRanges,
      rangeCount: this.priceRanges.length,
      countryId,
      counts,
    };
    return counts;
  }

  /**
   * The Price group built from the price facet `key`: none without that facet or without a
   * country id. Reads the facet directly rather than through a group of its values.
   */
  private _getPriceFilterModel(key: string): FilterModel | null {
    const facets = this.facets;
    if (facets === null || !Object.hasOwn(facets, key)) return null;
    if (Object.keys(facets).length === 0) return null;
    const facet = facets[key];
    let prices = pricesByFacet.get(facet);
    if (prices === undefined) {
      const { values, counts } = facetTable(key, facet);
      prices = readPrices(values, counts);
      pricesByFacet.set(facet, prices);
    }
    return this._priceGroup(key, prices);
  }

  // ---------------------------------------------------------------- refresh

  /** Refreshes one group's counts and options from the current facets. */
  private _updateFilterModel(group: FilterModel, isSelected: boolean): void {
    const facets = this.facets;
    if (facets === null || Object.keys(facets).length === 0) return;
    const selectedGroup = this._getFilterBySelectedOption();
    // The group holding the selection keeps its counts unless the search text changed.
    const refresh =
      this._searchChanged || (selectedGroup !== null && selectedGroup.key !== group.key);

    if (group.priority === FilterPriority.price) {
      const rebuilt = this._getPriceFilterModel(group.key);
      if (rebuilt === null) return;
      const shown = new Map<string, FilterOptionModel>();
      for (const option of group.filterOptions) {
        if (!shown.has(option.name)) shown.set(option.name, option);
      }
      for (const option of rebuilt.filterOptions) {
        const current = shown.get(option.name);
        if (refresh && current !== undefined) current.count = option.count;
      }
      const contained = new Set(group.filterOptions.map(optionIdentity));
      for (const option of rebuilt.filterOptions) {
        const identity = optionIdentity(option);
        if (option.count !== 0 && !contained.has(identity)) {
          group.filterOptions.push(option);
          contained.add(identity);
        }
      }
    } else if (refresh) {
      // Only refreshed counts change here, so nothing is looked up otherwise.
      const byAttribute = new Map<string, FilterOptionModel[]>();
      for (const option of withSubFilters(group.filterOptions)) {
        const attribute = option.filterKey ?? group.key;
        if (!Object.hasOwn(facets, attribute)) continue;
        const list = byAttribute.get(attribute);
        if (list === undefined) byAttribute.set(attribute, [option]);
        else list.push(option);
      }
      for (const [attribute, options] of byAttribute) {
        const { values, counts } = facetTable(attribute, facets[attribute]);
        const first = firstValueContaining(
          values,
          options.map((option) => option.name),
        );
        options.forEach((option, i) => {
          const index = first[i];
          if (index >= 0 && counts[index] !== 0) option.count = counts[index];
        });
      }
    }
    this._alignKeysWithFilterOptions(group, isSelected);
    this._sortFilterOptions(group);
  }

  /** Adds the facet's new values to a group, then prunes the other groups to the narrowed result. */
  private _alignKeysWithFilterOptions(group: FilterModel, isSelected: boolean): void {
    const facets = this.facets;
    if (!hasEntry(facets, group.key)) return;
    if (group.priority === FilterPriority.price || this.filters.length === 0) return;

    const names = new Set(group.filterOptions.map((option) => option.name));
    const { values, counts } = facetTable(group.key, facets[group.key]);
    const added: number[] = [];
    for (let i = 0; i < values.length; i++) if (!names.has(values[i])) added.push(i);
    if (added.length > 0) {
      const subFilters = this._getSubFiltersOf(added.map((i) => values[i]));
      for (const i of added) {
        group.filterOptions.push(
          new FilterOptionModel({
            name: values[i],
            count: counts[i],
            subFilters: subFilters(values[i]),
          }),
        );
      }
    }

    const selectedGroup = this._getFilterBySelectedOption();
    const searchChanged = this._searchChanged;
    for (const other of this.filters) {
      const applies =
        (Object.hasOwn(facets, other.key) || selectedGroup !== null || searchChanged) &&
        ((isSelected && selectedGroup !== null && selectedGroup.key !== other.key) ||
          searchChanged);
      if (!applies || this._pruned?.get(other) === other.filterOptions.length) continue;
      if (other.priority === FilterPriority.price) {
        const rebuilt = this._getPriceFilterModel(other.key);
        if (rebuilt === null) return;
        const kept = new Set(rebuilt.filterOptions.map(optionIdentity));
        removeWhere(other.filterOptions, (option) => !kept.has(optionIdentity(option)));
      } else if (Object.hasOwn(facets, other.key)) {
        const table = facetTable(other.key, facets[other.key]);
        removeWhere(other.filterOptions, (option) => !table.has(option.name));
      }
      this._pruned?.set(other, other.filterOptions.length);
    }
  }

  private _sortFilterOptions(group: FilterModel): void {
    if (group.isMultiselect) {
      group.filterOptions.sort(
        (a, b) =>
          Number(b.isSelected === true) - Number(a.isSelected === true) ||
          b.count - a.count ||
          (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
      );
    } else if (group.priority === FilterPriority.price) {
      const rank = (label: string) => (this._isUnder(label) ? 0 : this._isOver(label) ? 2 : 1);
      const firstNumber = (label: string) => this._extractNumbersFromString(label)[0] ?? 0;
      group.filterOptions.sort(
        (a, b) =>
          rank(a.name) - rank(b.name) ||
          (rank(a.name) === 1 ? firstNumber(a.name) - firstNumber(b.name) : 0),
      );
    } else {
      group.filterOptions.sort((a, b) => b.count - a.count);
    }
  }

  private _isOver(label: string): boolean {
    return overPrefixes.some((prefix) => label.startsWith(prefix));
  }

  private _isUnder(label: string): boolean {
    return underPrefixes.some((prefix) => label.startsWith(prefix));
  }

  private _extractNumbersFromString(text: string): number[] {
    return (text.match(/\d+/g) ?? []).map((digits) => Number.parseInt(digits, 10));
  }

  // ---------------------------------------------------------------- selection helpers

  /** Marks the first shown option with this name as selected elsewhere. */
  private _alignSelectedFilters(name: string): void {
    if (this.filters.length === 0) return;
    let found: FilterOptionModel | null = null;
    for (const group of this.filters) {
      found = group.filterOptions.find((option) => option.name === name) ?? null;
      if (found !== null) break;
    }
    if (found !== null) found.isSelected = true;
    this.selectedFilterOption = found;
    const group = this._getFilterBySelectedOption();
    if (group?.priority === FilterPriority.category) {
      this.selectedCategoryOption = found;
      this._handleSubFilters(group, true);
      if (this.additionalFilters.length === 0) this._getAdditionalFilters();
    }
  }

  /** The shown group holding `selectedFilterOption` (as an option or a sub-filter). */
  private _getFilterBySelectedOption(): FilterModel | null {
    const selected = this.selectedFilterOption;
    if (this.filters.length === 0 || selected === null) return null;
    const name = selected.name;
    const holds = selected.isSubFilter
      ? (option: FilterOptionModel) => option.subFilters?.some((sub) => sub.name === name) ?? false
      : (option: FilterOptionModel) => option.name === name;
    return this.filters.find((group) => group.filterOptions.some(holds)) ?? null;
  }

  /** Level-1 categories under a level-0 one, or null when the facets have no level 1. */
  private _getSubFilters(parentName: string): FilterOptionModel[] | null {
    return this._getSubFiltersOf([parentName])(parentName);
  }

  /** Sub-filters of several parents, found in one pass over the level-1 facet. */
  private _getSubFiltersOf(
    parentNames: readonly string[],
  ): (parentName: string) => FilterOptionModel[] | null {
    const attribute = this._subFilterKey;
    const facets = this.facets;
    if (!hasEntry(facets, attribute)) return () => null;
    const { values, counts } = facetTable(attribute, facets[attribute]);
    const matches = valuesContaining(values, parentNames);
    return (parentName) =>
      (matches.get(parentName) ?? []).map((index) => {
        const value = values[index];
        return new FilterOptionModel({
          name: value.split(`${parentName} > `).at(-1) ?? value,
          count: counts[index],
          filterKey: attribute,
          facetValue: value,
        });
      });
  }

  private _handleSubFilters(group: FilterModel | null, isSelected: boolean): void {
    const selected = this.selectedFilterOption;
    if (selected === null || selected.subFilters === null || this.filters.length === 0) return;
    if (
      group !== null &&
      group.priority === FilterPriority.category &&
      selected.facetValue === null
    ) {
      this._emptyAllSubFilters();
    }
    if (!isSelected) return;
    for (const shown of this.filters) {
      const option = shown.filterOptions.find((o) => o.name === selected.name);
      if (option === undefined) continue;
      if (option.subFilters === null || option.subFilters.length === 0) {
        option.subFilters = this._getSubFilters(option.name);
      }
      return;
    }
  }

  private _emptyAllSubFilters(): void {
    for (const group of this.filters) {
      for (const option of group.filterOptions) option.subFilters?.splice(0);
    }
  }

  /** Adds the groups of the selected category's merchandising-category filters. */
  private _getAdditionalFilters(): void {
    if (this.filters.length === 0) return;
    const category = this.selectedCategoryOption;
    const language = this._language;
    const entries = removeDuplicates(this.merchandisingCategories)
      .filter((item) => category !== null && item.getLocalizedName(language) === category.name)
      .flatMap((item) => item.filters ?? []);
    const shownNames = new Set(this.filters.map((group) => group.name));
    const built: FilterModel[] = [];
    for (const entry of entries) {
      // The key is spliced into the group's attribute, which ticks write unquoted.
      if (!isAttributeName(entry.key)) continue;
      const group = this._getFilterModel(
        getAlgoliaKey(entry.key, this._language),
        entry.getLocalizedName(language) ?? "",
        { priority: entry.sortId ?? FilterPriority.additionalWithoutSortId },
      );
      if (group !== null && !shownNames.has(group.name)) built.push(group);
    }
    replaceContents(this.additionalFilters, built);
    removeWhere(this.filters, (group) => built.some((extra) => group.key.includes(extra.key)));
    this.filters.push(...built);
  }

  private _removeAdditionalFilters(): void {
    if (this.filters.length === 0) return;
    const names = new Set(this.additionalFilters.map((group) => group.name));
    removeWhere(this.filters, (group) => names.has(group.name));
    this.additionalFilters.length = 0;
  }

  // ---------------------------------------------------------------- ticks

  /** A tick in the sheet: updates the flags, then re-queries the counts. */
  toggleFilterSelection(
    groupName: string,
    optionIndex: number,
    isMultiselect: boolean,
    value: boolean,
    { subcategoryIndex }: { subcategoryIndex?: number | null } = {},
  ): void {
    if (this.filters.length === 0) return;
    const group = this.filters.find((shown) => shown.name === groupName);
    if (group === undefined) return;
    if (!isMultiselect) {
      for (const option of withSubFilters(group.filterOptions)) option.isSelected = false;
    }
    const option = group.filterOptions[optionIndex];
    if (option === undefined) throw new RangeError(`No option ${optionIndex} in ${groupName}`);
    this.selectedFilterOption = option;
    if (subcategoryIndex === undefined || subcategoryIndex === null) {
      option.isSelected = value;
    } else if (option.subFilters !== null) {
      const sub = option.subFilters[subcategoryIndex];
      if (sub === undefined)
        throw new RangeError(`No sub-filter ${subcategoryIndex} in ${option.name}`);
      sub.isSelected = value;
      this.selectedFilterOption = sub;
    } else {
      this.selectedFilterOption = null;
    }
    if (!isMultiselect && group.priority === FilterPriority.category) {
      this.selectedCategoryOption =
        withSubFilters(group.filterOptions).find((o) => o.isSelected === true) ?? null;
    }
    this.updateFiltersList(value, { selectedFilterOption: this.selectedFilterOption });
    this.notifyListeners();
  }

  isSelected(
    groupName: string,
    optionIndex: number,
    { subFilterName }: { subFilterName?: string | null } = {},
  ): boolean {
    if (this.filters.length === 0) return false;
    const group = this.filters.find((shown) => shown.name === groupName);
    const option = group?.filterOptions[optionIndex];
    if (option === undefined) return false;
    if (subFilterName === undefined || subFilterName === null) return option.isSelected === true;
    return option.subFilters?.find((sub) => sub.name === subFilterName)?.isSelected === true;
  }

  /**
   * Re-queries the counts for the current ticks (not awaited; the reply refreshes the
   * groups), adjusts the category's additional groups and the pending options, notifies.
   */
  updateFiltersList(
    isSelected: boolean,
    {
      clearAdditionalFilters = false,
      selectedFilterOption = null,
    }: { clearAdditionalFilters?: boolean; selectedFilterOption?: FilterOptionModel | null } = {},
  ): void {
    const attributes: string[] = [];
    for (const category of this.merchandisingCategories) {
      for (const filter of category.filters ?? [])
        attributes.push(getAlgoliaKey(filter.key ?? "", this._language));
    }
    const expression = this.getFilterString();
    this.lastRequery = this._requery(expression, removeDuplicates(attributes), isSelected);

    const selectedGroup = this._getFilterBySelectedOption();
    if (
      (clearAdditionalFilters || selectedGroup?.priority === FilterPriority.category) &&
      this.additionalFilters.length > 0
    ) {
      this._removeAdditionalFilters();
    }
    if (isSelected && selectedGroup?.priority === FilterPriority.category) {
      this._getAdditionalFilters();
    }

    if (selectedFilterOption !== null) {
      const index = this.pendingFilters.findIndex((o) => o.equals(selectedFilterOption));
      if (isSelected && index < 0) this.pendingFilters.push(selectedFilterOption);
      if (!isSelected && index >= 0) this.pendingFilters.splice(index, 1);
    }
    removeWhere(this.pendingFilters, (option) => option.isSelected !== true);
    this.notifyListeners();
  }

  private async _requery(
    expression: string,
    genericFilters: string[],
    isSelected: boolean,
  ): Promise<void> {
    const reply = await this._createDataSource().getProducts(
      0,
      expression,
      this.launch.plpIndexName ?? this.indexName,
      this.launch.plpOpsId,
      { genericFilters },
    );
    this.facets = checkFacets(reply.facets);
    this.productCount = reply.nbHits ?? null;
    await this.getFilters(
      this.facets,
      this.familyMerchandisingCategories,
      this.indexName,
      this.merchandisingCategories,
      this.productCount,
      this.query,
      { update: true, isSelected },
    );
  }

  /** A selection made outside the sheet; the next build marks it. Does not notify. */
  addSelectedFilter(
    option: FilterOptionModel,
    { isInitiallySelected = true }: { isInitiallySelected?: boolean } = {},
  ): void {
    this.pendingAlignment = true;
    option.isSelected = true;
    if (!this.pendingFilters.some((pending) => pending.equals(option))) {
      this.pendingFilters.push(option);
    }
    if (isInitiallySelected) this.initiallySelectedFilters.push(option);
    replaceContents(this.selectedFilters, this.pendingFilters);
  }

  /** Removes one applied option (a chip). The calling holder notifies. */
  removeSelectedFilter(name: string): void {
    const index = this.selectedFilters.findIndex((option) => option.name === name);
    if (index < 0) return;
    const option = this.selectedFilters[index];
    option.isSelected = false;
    if (this.selectedCategoryOption?.name === name) this.selectedCategoryOption = null;
    this.removedFilters.add(option);
    for (const group of this.filters) {
      const shown = group.filterOptions.find((o) => o.name === name);
      if (shown !== undefined) {
        shown.isSelected = false;
        break;
      }
    }
    this.selectedFilters.splice(index, 1);
  }

  clearSelectedFilters({
    clearPermanentSelectedFilters = false,
    query,
    update = true,
  }: {
    clearPermanentSelectedFilters?: boolean;
    query?: string | null;
    update?: boolean;
  } = {}): void {
    if (query) this.query = query;
    if (clearPermanentSelectedFilters) {
      this.removedFilters.addAll(this.selectedFilters);
      this.selectedFilters.length = 0;
    }
    this.pendingFilters.length = 0;
    this.selectedCategoryOption = null;
    this._unselectAll();
    this._removeAdditionalFilters();
    if (update) this.updateFiltersList(false);
  }

  /** Drops every tick and group; the next opening builds the groups afresh. */
  clearFilters(): void {
    this.clearSelectedFilters({ update: false });
    this.selectedFilters.length = 0;
    this.removedFilters.clear();
    this.defaultFilters.length = 0;
    this.filters.length = 0;
  }

  restoreInitiallySelectedFilters(): void {
    if (this.initiallySelectedFilters.length === 0) return;
    this.pendingFilters.push(...this.initiallySelectedFilters);
    for (const option of this.initiallySelectedFilters) this._alignSelectedFilters(option.name);
  }

  onShowButtonTapCallback(): void {
    replaceContents(this.selectedFilters, this.pendingFilters);
    this.pendingFilters.length = 0;
  }

  /** Section headers report expansion; the filters do not change. */
  onFilterExpansionChanged(_groupName: string): void {}

  /** Resets the lists when the product list closes. Does not notify. */
  onClose(): void {
    this.selectedFilters.length = 0;
    this.pendingFilters.length = 0;
    this.defaultFilters.length = 0;
    this.initiallySelectedFilters.length = 0;
    this.removedFilters.clear();
    this.selectedCategoryOption = null;
    this._unselectAll();
    this.filters.length = 0;
  }

  async closeFilterBottomSheet(): Promise<void> {
    this.onClose();
  }

  private _unselectAll(): void {
    for (const group of this.filters) {
      for (const option of group.filterOptions) {
        option.isSelected = false;
        option.subFilters?.splice(0);
      }
    }
  }

  // ---------------------------------------------------------------- expression

  /**
   * The ticks as a filter expression: single-select and sub-filter parts first, each after
   * " AND ", then one parenthesised OR-group per multi-select group. Without ticks, the
   * launch category key. Every quoted value is escaped.
   */
  getFilterString(): string {
    if (this.filters.length === 0) return "";
    let expression = "";
    const orGroups: string[] = [];
    for (const group of this.filters) {
      const parts = group.filterOptions
        .filter((option) => option.isSelected === true)
        .map((option) => this._filterPart(group, option))
        .filter((part): part is string => part !== null);
      if (parts.length > 0) {
        if (group.isMultiselect) orGroups.push(parts.join(" OR "));
        else expression += ` AND ${parts.join(" AND ")}`;
      }
      if (group.priority === FilterPriority.category) {
        const parent = group.filterOptions.find((o) => (o.subFilters?.length ?? 0) > 0);
        const subParts = (parent?.subFilters ?? [])
          .filter((sub) => sub.isSelected === true)
          .map(
            (sub) =>
              `${sub.filterKey}:'${toSafeString(parent?.name ?? "")} > ${toSafeString(sub.name)}'`,
          );
        if (subParts.length > 0) expression += ` AND ${subParts.join(" AND ")}`;
      }
    }
    if (orGroups.length > 0) expression += ` AND (${orGroups.join(") AND (")})`;
    if (expression !== "") return expression;
    return this.launch.plpCategoryKey;
  }

  /** One ticked option's clause; null for a category whose catalog key is not an id. */
  private _filterPart(group: FilterModel, option: FilterOptionModel): string | null {
    if (group.priority === FilterPriority.price) {
      return this._getPriceFilterAlgoliaQuery(group, option);
    }
    if (group.priority === FilterPriority.category) {
      const language = this._language;
      const name = option.name.trim();
      const family = this.familyMerchandisingCategories.find(
        (item) => item.getLocalizedName(language)?.trim() === name,
      );
      const key = family?.key ?? null;
      if (key === null) return "categoryPageIds:null";
      return isCategoryId(key) ? `categoryPageIds:${key}` : null;
    }
    return `${group.key}:'${toSafeString(option.name)}'`;
  }

  private _getPriceFilterAlgoliaQuery(group: FilterModel, option: FilterOptionModel): string {
    const numbers = this._extractNumbersFromString(option.name);
    const key = group.key;
    if (this._isOver(option.name)) return `${key}>=${numbers[0]}`;
    if (this._isUnder(option.name)) return `${key}<=${numbers[0]}`;
    return `${key}>=${numbers[0]} AND ${key}<=${numbers[1]}`;
  }
}

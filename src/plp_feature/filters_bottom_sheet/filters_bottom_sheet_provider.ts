import { AppLocalizationsLoader } from "../../l10n/app_localizations";
import { PLPDataSource } from "../data/data_source/plp_data_source";
import { getAlgoliaKey, getFacetProperty } from "../data/facet_helpers";
import { CountryModel } from "../data/models/country_model";
import type { FilterModel } from "../data/models/filter_model";
import type { FilterOptionModel } from "../data/models/filter_option_model";
import { FilterOptionSet } from "../data/models/filter_option_set";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import { PLPKeys } from "../data/models/plp_keys";
import type { PriceRange } from "../data/models/price_range";
import { type PLPLaunchValues, plpLaunch } from "../plp_launch";
import { FilterPriority } from "../visual_helper/enums/filter_priority";
import { removeDuplicates, withSubFilters } from "../visual_helper/extensions";
import { checkFacets, type Facets, subFiltersOf } from "./facet_reading";
import { filterExpression } from "./filter_expression";
import { additionalGroups, defaultGroups } from "./group_building";
import { type RefreshContext, refreshGroup } from "./group_refresh";
import { optionIdentity, removeWhere, replaceContents } from "./option_lists";
import {
  BandCounts,
  countryIdOf,
  type PriceValues,
  priceGroup,
  pricesOfFacet,
} from "./price_bands";

export type { Facets } from "./facet_reading";

export interface GetFiltersOptions {
  /** Whether the change that led to this refresh selected an option. */
  isSelected?: boolean;
  /** Refresh the shown groups from a new reply instead of building them. */
  update?: boolean;
}

const integerText = /^\s*[+-]?\d+\s*$/;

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
  private readonly _bandCounts = new BandCounts();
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
        const context = this._refreshContext();
        for (const group of [...this.filters]) refreshGroup(context, group, isSelected);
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
        const price = this._getPriceFilterModel(this._priceKey);
        replaceContents(
          this.defaultFilters,
          defaultGroups(this.facets, this.localizations, this._language, price),
        );
      }
      if (this.filters.length === 0) {
        for (const group of this.defaultFilters) if (group !== null) this.filters.push(group);
      }
    }

    if (this.pendingAlignment) {
      for (const option of this.pendingFilters) this._alignSelectedFilters(option.name);
      this.pendingAlignment = false;
    }
    this._keepLaunchCategoryGroups();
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

  // ---------------------------------------------------------------- price group

  private async _getPriceRanges(): Promise<void> {
    try {
      const response = await this._createDataSource().getPriceRanges();
      if (!response.hasErrorOrNoData && response.data !== null) this.priceRanges = response.data;
    } catch {
      // No price bands: the Price group shows without options and is read again next time.
    }
  }

  /** The Price group of the bands of the launched country, from price values and their counts. */
  private _priceGroup(key: string, prices: PriceValues): FilterModel | null {
    const countryId = countryIdOf(this.countries, this.opsId, this.launch.plpCountryId);
    if (countryId === null) return null;
    const counts = this._bandCounts.of(prices, this.priceRanges, countryId);
    return priceGroup(key, this.priceRanges, counts, this.localizations, this.launch.plpCurrency);
  }

  /**
   * The Price group built from the price facet `key`: none without that facet or without a
   * country id. Reads the facet directly rather than through a group of its values.
   */
  private _getPriceFilterModel(key: string): FilterModel | null {
    const facets = this.facets;
    if (facets === null || !Object.hasOwn(facets, key)) return null;
    if (Object.keys(facets).length === 0) return null;
    return this._priceGroup(key, pricesOfFacet(key, facets[key]));
  }

  // ---------------------------------------------------------------- refresh

  /** What refreshing the shown groups reads of this sheet. */
  private _refreshContext(): RefreshContext {
    return {
      facets: this.facets,
      filters: this.filters,
      selectedGroup: () => this._getFilterBySelectedOption(),
      searchChanged: () => this._searchChanged,
      pruned: this._pruned,
      priceGroupOf: (key) => this._getPriceFilterModel(key),
      subFiltersOf: (names) => subFiltersOf(this.facets, this._subFilterKey, names),
    };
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
    return subFiltersOf(this.facets, this._subFilterKey, [parentName])(parentName);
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

  /** Adds the groups of a category's merchandising-category filters, the selected one's by default. */
  private _getAdditionalFilters(
    categoryName: string | null = this.selectedCategoryOption?.name ?? null,
  ): void {
    if (this.filters.length === 0) return;
    const built = additionalGroups(
      this.facets,
      this.merchandisingCategories,
      categoryName,
      this._language,
      this.filters,
    );
    replaceContents(this.additionalFilters, built);
    removeWhere(this.filters, (group) => built.some((extra) => group.key.includes(extra.key)));
    this.filters.push(...built);
  }

  /**
   * A list opened on a single category (selected for the shopper as it loaded) shows only that
   * category whatever is ticked or cleared, so its groups stay while no other category is
   * ticked.
   */
  private _keepLaunchCategoryGroups(): void {
    if (this.selectedCategoryOption !== null || this.additionalFilters.length > 0) return;
    const launchCategory = this.initiallySelectedFilters[0];
    if (launchCategory !== undefined) this._getAdditionalFilters(launchCategory.name);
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
    this._keepLaunchCategoryGroups();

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

  /** The ticks as a filter expression; without ticks, the launch category key. */
  getFilterString(): string {
    return filterExpression(this.filters, {
      familyMerchandisingCategories: this.familyMerchandisingCategories,
      language: this._language,
      categoryKey: this.launch.plpCategoryKey,
    });
  }
}

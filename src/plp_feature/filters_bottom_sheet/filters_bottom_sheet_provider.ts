import { PLPDataSource } from "../data/data_source/plp_data_source";
import { CountryModel } from "../data/models/country_model";
import { removeDuplicates } from "../data/models/extensions";
import type { FilterModel } from "../data/models/filter_model";
import type { FilterOptionModel } from "../data/models/filter_option_model";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import { PLPKeys } from "../data/models/plp_keys";
import type { PLPLaunchValues } from "../plp_launch";
import { filterExpression } from "../search/filter_expression";
import { ProductQuery } from "../search/product_query";
import { checkFacets, type Facets, subFiltersOf } from "./facet_reading";
import { FiltersSheetState } from "./filters_sheet_state";
import { defaultGroups, dropGroupsHolding, sortGroups } from "./group_building";
import { type RefreshContext, refreshShownGroups } from "./group_refresh";
import { replaceContents } from "./option_lists";
import { BandCounts, priceGroupOfFacet } from "./price_bands";
import {
  alignSelected,
  emptyAllSubFilters,
  groupOfSelectedOption,
  handleSubFilters,
  keepLaunchCategoryGroups,
  subFilterKey,
} from "./selection";
import {
  addSelected,
  applyPending,
  clearTicks,
  discardTicks,
  followTick,
  isLaunchCategory,
  isTicked,
  markApplied,
  removeSelected,
  requeryAttributes,
  restoreInitiallySelected,
  tickOption,
  unselectAll,
} from "./ticks";

export type { Facets } from "./facet_reading";

export interface GetFiltersOptions {
  /** Whether the change that led to this refresh selected an option. */
  isSelected?: boolean;
  /** Refresh the shown groups from a new reply instead of building them. */
  update?: boolean;
}

const integerText = /^\s*[+-]?\d+\s*$/;

/**
 * The filters sheet's holder, shared by both product pages, the sheet and the chips: it
 * builds and refreshes the groups, takes the ticks and notifies; the work itself is done by
 * the pure functions beside it.
 */
export class FiltersBottomSheetProvider extends FiltersSheetState {
  private readonly _bandCounts = new BandCounts();
  private readonly _createDataSource: () => PLPDataSource;

  constructor(
    /** The launch values of the product-list command. */
    launch: PLPLaunchValues,
    /** A data source per call; by default one around the module-wide search client. */
    createDataSource?: () => PLPDataSource,
  ) {
    super(launch);
    this._createDataSource = createDataSource ?? (() => new PLPDataSource(launch));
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
    await this.loadAppLocalizations(this.language);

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
      refreshShownGroups(this, this._refreshSource(), isSelected);
      handleSubFilters(this, this.language, groupOfSelectedOption(this), isSelected);
    } else {
      markApplied(this, this.language);
      if (this.defaultFilters.length === 0) {
        if (this.priceRanges.length === 0) await this._getPriceRanges();
        const price = this._getPriceFilterModel(this.priceKey);
        replaceContents(
          this.defaultFilters,
          defaultGroups(this.facets, this.localizations, this.language, price),
        );
      }
      if (this.filters.length === 0) {
        for (const group of this.defaultFilters) if (group !== null) this.filters.push(group);
      }
    }

    if (this.pendingAlignment) {
      for (const option of this.pendingFilters) alignSelected(this, this.language, option.name);
      this.pendingAlignment = false;
    }
    keepLaunchCategoryGroups(this, this.language);
    dropGroupsHolding(this.filters, this.launch.plpTitle);
    if (this.selectedCategoryOption === null) emptyAllSubFilters(this.filters);
    sortGroups(this.filters);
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

  private _getPriceFilterModel(key: string): FilterModel | null {
    return priceGroupOfFacet(this.facets, key, {
      countries: this.countries,
      opsId: this.opsId,
      launchedCountryId: this.launch.plpCountryId,
      priceRanges: this.priceRanges,
      bandCounts: this._bandCounts,
      texts: this.localizations,
      currency: this.launch.plpCurrency,
    });
  }

  /** What refreshing the shown groups reads of this sheet. */
  private _refreshSource(): Omit<RefreshContext, "filters" | "pruned"> {
    return {
      facets: this.facets,
      selectedGroup: () => groupOfSelectedOption(this),
      searchChanged: () => this.searchChanged,
      priceGroupOf: (key) => this._getPriceFilterModel(key),
      subFiltersOf: (names) => subFiltersOf(this.facets, subFilterKey(this.language), names),
    };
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
    if (!tickOption(this, groupName, optionIndex, isMultiselect, value, subcategoryIndex)) return;
    this.updateFiltersList(value, { selectedFilterOption: this.selectedFilterOption });
    this.notifyListeners();
  }

  isSelected(
    groupName: string,
    optionIndex: number,
    { subFilterName }: { subFilterName?: string | null } = {},
  ): boolean {
    return isTicked(this.filters, groupName, optionIndex, subFilterName);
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
    const attributes = requeryAttributes(this.merchandisingCategories, this.language);
    const expression = this.getFilterString();
    this.lastRequery = this._requery(expression, attributes, isSelected);
    followTick(this, this.language, isSelected, clearAdditionalFilters, selectedFilterOption);
    this.notifyListeners();
  }

  private async _requery(
    expression: string,
    genericFilters: string[],
    isSelected: boolean,
  ): Promise<void> {
    const reply = await this._createDataSource().getProducts(
      ProductQuery.fromLaunch(this.launch)
        .withFilter(expression)
        .withIndexName(this.launch.plpIndexName ?? this.indexName)
        .withExtraFacets(genericFilters),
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
    addSelected(this, option, isInitiallySelected);
  }

  /** Removes one applied option (a chip). The calling holder notifies. */
  removeSelectedFilter(name: string): void {
    removeSelected(this, name);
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
    clearTicks(this, clearPermanentSelectedFilters);
    if (update) this.updateFiltersList(false);
  }

  /** Closing the sheet without its show button: the ticks return to what is applied. */
  discardTicks(): void {
    discardTicks(this, this.language);
  }

  /** Whether an applied option is the list's own category, which cannot be removed. */
  isLaunchCategory(option: FilterOptionModel): boolean {
    return isLaunchCategory(this, option);
  }

  /** Whether the sheet's "Clear All" would untick anything but the list's own category. */
  get hasClearableTicks(): boolean {
    return this.pendingFilters.some((option) => !isLaunchCategory(this, option));
  }

  /**
   * A new search: nothing applied or ticked for the last one describes its results, so the
   * filters start over as for a new list, with the new search text.
   */
  startNewSearch(query: string): void {
    this.clearFilters();
    this.initiallySelectedFilters.length = 0;
    this.query = query;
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
    restoreInitiallySelected(this, this.language);
  }

  onShowButtonTapCallback(): void {
    applyPending(this);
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
    unselectAll(this.filters);
    this.filters.length = 0;
  }

  /** The host's back press closes the sheet as its close icon does: what is applied stays. */
  async closeFilterBottomSheet(): Promise<void> {
    this.discardTicks();
  }

  // ---------------------------------------------------------------- expression

  /** The ticks as a filter expression; without ticks, the launch category key. */
  getFilterString(): string {
    return filterExpression(this.filters, {
      familyMerchandisingCategories: this.familyMerchandisingCategories,
      language: this.language,
      categoryKey: this.launch.plpCategoryKey,
    });
  }
}

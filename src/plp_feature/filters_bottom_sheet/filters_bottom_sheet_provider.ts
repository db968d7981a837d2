import { PLPDataSource } from "../data/data_source/plp_data_source";
import type { FilterOptionModel } from "../data/models/filter_option_model";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import type { PLPLaunchValues } from "../plp_launch";
import { filterExpression } from "../search/filter_expression";
import { ProductQuery } from "../search/product_query";
import { checkFacets, type Facets } from "./facet_reading";
import type { Chosen } from "./filter_selection";
import { emptySheet, FiltersSheetState } from "./filters_sheet_state";
import { defaultGroups } from "./group_building";
import { shownKey } from "./selection";
import { arrangedSheet, openedSheet, refreshedSheet } from "./sheet_building";
import * as ticks from "./ticks";

export type { Facets } from "./facet_reading";

export interface GetFiltersOptions {
  /** Whether the change that led to this refresh selected an option. */
  isSelected?: boolean;
  /** Refresh the shown groups from a new reply instead of building them. */
  update?: boolean;
}

/**
 * The filters sheet's holder, shared by both product pages, the sheet and the chips: it
 * builds and refreshes the groups, takes the ticks and notifies; the work itself is done by
 * the pure functions beside it.
 */
export class FiltersBottomSheetProvider extends FiltersSheetState {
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
    this.takeInputs(facets, productCount, merchandisingCategories, familyMerchandisingCategories);
    this.indexName = indexName;
    this.query = query;

    if (update && this.filters.length > 0) {
      this.sheet = refreshedSheet(
        this.sheet,
        this.defaults,
        this.refreshSource(),
        this.inputs,
        isSelected,
      );
    } else {
      if (this.defaults.length === 0) {
        if (this.priceRanges.length === 0) await this._getPriceRanges();
        const price = this.priceGroupOf(this.priceKey);
        this.defaults = defaultGroups(this.facets, this.localizations, this.language, price);
      }
      this.sheet = openedSheet(this.sheet, this.defaults, this.inputs);
    }
    const alignPending = this.pendingAlignment;
    this.pendingAlignment = false;
    this.sheet = arrangedSheet(this.sheet, this.inputs, {
      alignPending,
      title: this.launch.plpTitle,
    });
    this.isLoading = false;
    this.notifyListeners();
  }

  private async _getPriceRanges(): Promise<void> {
    try {
      const response = await this._createDataSource().getPriceRanges();
      if (!response.hasErrorOrNoData && response.data !== null) this.priceRanges = response.data;
    } catch {
      // No price bands: the Price group shows without options and is read again next time.
    }
  }

  // ---------------------------------------------------------------- ticks

  /** A tick in the sheet: the new ticks, then a re-query of the counts; one notification. */
  toggleFilterSelection(
    groupName: string,
    optionIndex: number,
    isMultiselect: boolean,
    value: boolean,
    { subcategoryIndex }: { subcategoryIndex?: number | null } = {},
  ): void {
    const ticked = ticks.tickOption(
      this.sheet,
      groupName,
      optionIndex,
      isMultiselect,
      value,
      subcategoryIndex,
    );
    if (ticked === null) return;
    this.sheet = ticked.state;
    this._requeryAndFollow(value, false, ticked.changed);
    this.notifyListeners();
  }

  isSelected(
    groupName: string,
    optionIndex: number,
    { subFilterName }: { subFilterName?: string | null } = {},
  ): boolean {
    return ticks.isTicked(this.sheet, groupName, optionIndex, subFilterName);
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
    const changed =
      selectedFilterOption === null
        ? null
        : { key: shownKey(this.filters, selectedFilterOption), option: selectedFilterOption };
    this._requeryAndFollow(isSelected, clearAdditionalFilters, changed);
    this.notifyListeners();
  }

  private _requeryAndFollow(
    isSelected: boolean,
    clearAdditionalFilters: boolean,
    changed: Chosen | null,
  ): void {
    const attributes = ticks.requeryAttributes(this.merchandisingCategories, this.language);
    this.lastRequery = this._requery(this.getFilterString(), attributes, isSelected);
    this.sheet = ticks.followTick(
      this.sheet,
      this.inputs,
      isSelected,
      clearAdditionalFilters,
      changed,
    );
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
    this.sheet = ticks.addSelected(this.sheet, option, isInitiallySelected);
  }

  /** Removes one applied option (a chip). The calling holder notifies. */
  removeSelectedFilter(name: string): void {
    this.sheet = ticks.removeSelected(this.sheet, this.inputs, name);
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
    this.sheet = ticks.clearTicks(this.sheet, this.inputs, clearPermanentSelectedFilters);
    if (update) this.updateFiltersList(false);
  }

  /** Closing the sheet without its show button: the ticks return to what is applied. */
  discardTicks(): void {
    this.sheet = ticks.discardTicks(this.sheet, this.inputs);
  }

  /** Whether an applied option is the list's own category, which cannot be removed. */
  isLaunchCategory(option: FilterOptionModel): boolean {
    return ticks.isLaunchCategory(this.sheet, this.inputs, option);
  }

  /** Whether the sheet's "Clear All" would untick anything but the list's own category. */
  get hasClearableTicks(): boolean {
    return this.pendingFilters.some((option) => !this.isLaunchCategory(option));
  }

  /**
   * A new search: nothing applied or ticked for the last one describes its results, so the
   * filters start over as for a new list, with the new search text.
   */
  startNewSearch(query: string): void {
    this.clearFilters();
    this.sheet = { ...this.sheet, selection: this.sheet.selection.forgetInitial() };
    this.query = query;
  }

  /** Drops every tick and group; the next opening builds the groups afresh. */
  clearFilters(): void {
    this.clearSelectedFilters({ update: false });
    this.sheet = { ...this.sheet, filters: [], selection: this.sheet.selection.forgetChoices() };
    this.defaults = [];
  }

  restoreInitiallySelectedFilters(): void {
    this.sheet = ticks.restoreInitiallySelected(this.sheet, this.inputs);
  }

  onShowButtonTapCallback(): void {
    this.sheet = ticks.applyPending(this.sheet, this.inputs);
  }

  /** Section headers report expansion; the filters do not change. */
  onFilterExpansionChanged(_groupName: string): void {}

  /** Resets the lists when the product list closes. Does not notify. */
  onClose(): void {
    this.sheet = {
      ...emptySheet,
      additionalFilters: this.additionalFilters,
      selectedFilterOption: this.selectedFilterOption,
    };
    this.defaults = [];
  }

  /** The host's back press closes the sheet as its close icon does: what is applied stays. */
  async closeFilterBottomSheet(): Promise<void> {
    this.discardTicks();
  }

  // ---------------------------------------------------------------- expression

  /** The ticks as a filter expression; without ticks, the launch category key. */
  getFilterString(): string {
    const selection = this.sheet.selection;
    return filterExpression(
      this.filters,
      {
        familyMerchandisingCategories: this.familyMerchandisingCategories,
        language: this.language,
        categoryKey: this.launch.plpCategoryKey,
      },
      (group, option) => selection.isTickedIn(group.key, option),
    );
  }
}

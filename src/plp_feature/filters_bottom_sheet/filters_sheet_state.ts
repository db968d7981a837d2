import { AppLocalizationsLoader } from "../../l10n/app_localizations";
import { CountryModel } from "../data/models/country_model";
import { removeDuplicates, withSubFilters } from "../data/models/extensions";
import type { FilterModel } from "../data/models/filter_model";
import type { FilterOptionModel } from "../data/models/filter_option_model";
import { FilterOptionSet } from "../data/models/filter_option_set";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import { PLPKeys } from "../data/models/plp_keys";
import type { PriceRange } from "../data/models/price_range";
import type { PLPLaunchValues } from "../plp_launch";
import { facetVocabulary } from "../search/facet_vocabulary";
import { checkFacets, type Facets, subFiltersOf } from "./facet_reading";
import { FilterSelection, keyIn } from "./filter_selection";
import type { RefreshSource } from "./group_refresh";
import { BandCounts, priceGroupOfFacet } from "./price_bands";
import {
  groupOfSelectedOption,
  type SheetInputs,
  type SheetState,
  subFilterKey,
} from "./selection";

const integerText = /^\s*[+-]?\d+\s*$/;

export const emptySheet: SheetState = {
  filters: [],
  additionalFilters: [],
  selection: FilterSelection.none,
  selectedFilterOption: null,
  selectedCategoryOption: null,
};

/**
 * What the filters sheet holds: the groups built from the search facets, the ticked and
 * applied options, and the launch values they are read with. Its holder changes them.
 */
export class FiltersSheetState extends AppLocalizationsLoader {
  facets: Facets | null = null;
  /** The groups and what is chosen in them; changed only by replacing it. */
  protected sheet: SheetState = emptySheet;
  /** Category, Occasion, Bundle Type, Color, Balloons, Price; null where not built. */
  protected defaults: readonly (FilterModel | null)[] = [];
  /** Price bands of all countries, read once. */
  priceRanges: PriceRange[] = [];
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

  private readonly _bandCounts = new BandCounts();
  private _indexName: string;
  private _opsIdValue: number | undefined;

  constructor(
    /** The launch values of the product-list command. */
    readonly launch: PLPLaunchValues,
  ) {
    super();
    this._indexName = launch.plpIndexName ?? "";
  }

  get defaultFilters(): readonly (FilterModel | null)[] {
    return this.defaults;
  }

  /** The groups shown, in display order. */
  get filters(): readonly FilterModel[] {
    return this.sheet.filters;
  }

  /**
   * Shows these groups as they come: an option record that arrives marked as selected is
   * ticked. The records are kept as they are.
   */
  set filters(groups: readonly FilterModel[]) {
    let selection = this.sheet.selection;
    for (const group of groups) {
      for (const option of withSubFilters(group.filterOptions)) {
        if (option.isSelected === true) selection = selection.tick(keyIn(group, option), true);
      }
    }
    this.sheet = { ...this.sheet, filters: groups, selection };
  }

  /** Groups added for the selected category (also in `filters`). */
  get additionalFilters(): readonly FilterModel[] {
    return this.sheet.additionalFilters;
  }

  /** Applied options: what the list shows, and the chips. */
  get selectedFilters(): FilterOptionModel[] {
    return this.sheet.selection.applied.map((chosen) => chosen.option);
  }

  /** Options ticked in the sheet, applied by its show button. */
  get pendingFilters(): FilterOptionModel[] {
    return this.sheet.selection.pending.map((chosen) => chosen.option);
  }

  /** Options preselected from outside the sheet. */
  get initiallySelectedFilters(): FilterOptionModel[] {
    return [...this.sheet.selection.initial];
  }

  /** Applied options the user removed. */
  get removedFilters(): FilterOptionSet {
    const removed = new FilterOptionSet();
    removed.addAll(this.sheet.selection.removed);
    return removed;
  }

  get selectedCategoryOption(): FilterOptionModel | null {
    return this.sheet.selectedCategoryOption;
  }

  /** The option toggled or aligned last. */
  get selectedFilterOption(): FilterOptionModel | null {
    return this.sheet.selectedFilterOption;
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

  protected get language(): string {
    return this.launch.plpLanguage;
  }

  /** Whether this option of this shown group is ticked. */
  isOptionTicked(group: FilterModel, option: FilterOptionModel): boolean {
    return this.sheet.selection.isTickedIn(group.key, option);
  }

  /** Stores what a build reads: the reply's facets and count, the catalog lists, the launch's. */
  protected takeInputs(
    facets: Facets | null | undefined,
    productCount: number | null | undefined,
    merchandisingCategories: readonly MerchandisingCategoryModel[],
    familyMerchandisingCategories: MerchandisingCategoryModel[],
  ): void {
    if (!integerText.test(this.launch.plpOpsId)) {
      throw new Error(`The operation-area id "${this.launch.plpOpsId}" is not an integer`);
    }
    this.opsId = Number.parseInt(this.launch.plpOpsId, 10);
    this.facets = checkFacets(facets);
    this.productCount = productCount ?? null;
    this.countries = PLPKeys.countries.map((json) => CountryModel.fromJson(json));
    this.merchandisingCategories = removeDuplicates(merchandisingCategories);
    this.familyMerchandisingCategories = familyMerchandisingCategories;
  }

  /** The Price group built afresh from the price facet `key`. */
  protected priceGroupOf(key: string): FilterModel | null {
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

  /** What refreshing the shown groups reads of this sheet, as it stands now. */
  protected refreshSource(): RefreshSource {
    const selection = this.sheet.selection;
    const selectedFilterOption = this.selectedFilterOption;
    return {
      facets: this.facets,
      selectedGroup: (filters) => groupOfSelectedOption({ filters, selectedFilterOption }),
      searchChanged: this.searchChanged,
      priceGroupOf: (key) => this.priceGroupOf(key),
      subFiltersOf: (names) => subFiltersOf(this.facets, subFilterKey(this.language), names),
      isTicked: (group, option) => selection.isTickedIn(group.key, option),
    };
  }

  /** What following a selection reads besides the sheet's state. */
  protected get inputs(): SheetInputs {
    return {
      facets: this.facets,
      merchandisingCategories: this.merchandisingCategories,
      language: this.language,
      launchCategoryKey: this.launch.plpCategoryKey,
    };
  }

  protected get priceKey(): string {
    return facetVocabulary(this.language).price(this.opsId);
  }

  /** The query text differs from the launch search text (both given). */
  protected get searchChanged(): boolean {
    return (
      this.query !== "" &&
      this.launch.plpSearchQuery !== "" &&
      this.query !== this.launch.plpSearchQuery
    );
  }
}

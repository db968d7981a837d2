import { AppLocalizationsLoader } from "../../l10n/app_localizations";
import type { CountryModel } from "../data/models/country_model";
import type { FilterModel } from "../data/models/filter_model";
import type { FilterOptionModel } from "../data/models/filter_option_model";
import { FilterOptionSet } from "../data/models/filter_option_set";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import type { PriceRange } from "../data/models/price_range";
import type { PLPLaunchValues } from "../plp_launch";
import { facetVocabulary } from "../search/facet_vocabulary";
import type { Facets } from "./facet_reading";

/**
 * What the filters sheet holds: the groups built from the search facets, the ticked and
 * applied options, and the launch values they are read with. Its holder changes them.
 */
export class FiltersSheetState extends AppLocalizationsLoader {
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

  constructor(
    /** The launch values of the product-list command. */
    readonly launch: PLPLaunchValues,
  ) {
    super();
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

  protected get language(): string {
    return this.launch.plpLanguage;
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

import type { ResponseApi } from "../../core/api/response_api";
import { AppLocalizationsLoader } from "../../l10n/app_localizations";
import { hostChannel } from "../../platform/host_channel";
import type { LoadStatus } from "../../platform/load_status";
import {
  type FacetMap,
  PLPDataSource,
  type ProductSearchResult,
} from "../data/data_source/plp_data_source";
import { sharedFetch } from "../data/data_source/shared_fetch";
import {
  type ListInputs,
  type ListInputsMemory,
  noListInputsMemory,
} from "../data/list_inputs_memory";
import type { AllCategoriesModel } from "../data/models/all_categories_model";
import { FilterOptionModel } from "../data/models/filter_option_model";
import type { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import { ProductModel } from "../data/models/product_model";
import { QuickFiltersModel } from "../data/models/quick_filters_model";
import { type PLPLaunchValues, plpLaunch } from "../plp_launch";
import { queryFirstPage } from "./first_page_query";
import { nextPageOf } from "./paging_controller";

/** What the product list needs of the filters sheet's state. */
export interface PLPFiltersHolder {
  readonly selectedFilters: FilterOptionModel[];
  addSelectedFilter(option: FilterOptionModel, options?: { isInitiallySelected?: boolean }): void;
  removeSelectedFilter(name: string): void;
  clearSelectedFilters(options?: {
    clearPermanentSelectedFilters?: boolean;
    query?: string | null;
    update?: boolean;
  }): void;
  updateFiltersList(
    isSelected: boolean,
    options?: { clearAdditionalFilters?: boolean; selectedFilterOption?: FilterOptionModel | null },
  ): void;
  getFilterString(): string;
}

/** The catalog and search calls of the product list. */
export type PLPProductsSource = Pick<
  PLPDataSource,
  | "getIndexName"
  | "filterMerchandisingCategories"
  | "filterFamilyMerchandisingCategories"
  | "allCategories"
  | "getProducts"
>;

type Loaded<T> = { ok: true; data: T } | { ok: false };

/** A catalog list call that never rejects: failures and empty bodies read as not loaded. */
async function loadList<T>(call: () => Promise<ResponseApi<T[]>>): Promise<Loaded<T[]>> {
  try {
    const response = await call();
    return response.fold<Loaded<T[]>>(
      () => ({ ok: false }),
      (data) => ({ ok: true, data }),
    );
  } catch {
    return { ok: false };
  }
}

function replaceContents<T>(list: T[], items: readonly T[]): void {
  list.splice(0, list.length, ...items);
}

const nonEmpty = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== "";

/**
 * State of the product list page: loaded pages, counts, quick-filter chips and the
 * catalog lists that complete them. One instance for the module, shared by all views.
 */
export class PLPProvider extends AppLocalizationsLoader {
  isLoading = true;
  hasError = false;
  indexNameForRoute: string | null = null;
  queryForRoute: string | null = null;
  readonly products: ProductModel[] = [];
  noProducts = false;
  productsCount: number | null = null;
  productsPages: number | null = null;
  opsId = "";
  isSearch = false;
  isFirstLoad = true;
  readonly quickFilterCategories: QuickFiltersModel[] = [];
  readonly allCategories: AllCategoriesModel[] = [];
  readonly merchandisingCategories: MerchandisingCategoryModel[] = [];
  readonly familyMerchandisingCategories: MerchandisingCategoryModel[] = [];
  lastFilterString = "";
  currentPage: number | null = null;

  private _result: ProductSearchResult | null = null;

  private readonly _dataSource: () => PLPProductsSource;

  constructor(
    readonly filtersProvider: PLPFiltersHolder,
    /** A data source per call; by default one around the module-wide search client. */
    dataSource?: () => PLPProductsSource,
    /** The first query's inputs of earlier loads, so page 0 need not wait for the catalog. */
    private readonly _listInputs: ListInputsMemory = noListInputsMemory,
    /** The launch values of the product-list command. */
    readonly launch: PLPLaunchValues = plpLaunch,
  ) {
    super();
    this._dataSource = dataSource ?? (() => new PLPDataSource(undefined, launch));
  }

  /** What the page shows; the flags are read in the order the page has always used. */
  get status(): LoadStatus {
    if (this.hasError) return "error";
    if (this.isLoading) return "loading";
    return this.noProducts ? "empty" : "ready";
  }

  /** Facets of the last result. */
  get facets(): FacetMap {
    if (!this._result) throw new Error("No product result has been received yet");
    return (this._result.facets ?? {}) as FacetMap;
  }

  get selectedFilters(): FilterOptionModel[] {
    return this.filtersProvider.selectedFilters;
  }

  /** Loads one result page; failures end as `hasError`, never as a rejection. */
  async getProductList(
    page: number,
    filterString: string,
    isSearch: boolean,
    opsId: string,
  ): Promise<void> {
    this.opsId = opsId;
    this.isSearch = isSearch;
    this.isLoading = false;
    this.hasError = false;
    this.noProducts = false;
    try {
      if (filterString !== this.lastFilterString) this.products.length = 0;
      const dataSource = this._dataSource();
      const send = (inputs: ListInputs) =>
        dataSource.getProducts(page, filterString, inputs.indexName, opsId, {
          genericFilters: [...inputs.extraFacets],
        });

      let inputs = null as Promise<ListInputs> | null;
      let family = null as Promise<Loaded<MerchandisingCategoryModel[]>> | null;
      let shown: { reply: ProductSearchResult; undo: () => void } | null = null;
      if (page === 0) this.isLoading = true;
      const remembered =
        page === 0 ? this._listInputs.recall(opsId, this.launch.plpLanguage) : null;
      const reply = queryFirstPage({
        remembered,
        send,
        // The catalog calls do not depend on each other; they go out together and their
        // results are applied in a fixed order, so what views see does not depend on timing.
        fetchInputs: () => {
          const indexName = page === 0 ? dataSource.getIndexName(opsId) : null;
          const merchandising =
            this.merchandisingCategories.length === 0
              ? loadList(() => dataSource.filterMerchandisingCategories())
              : null;
          family =
            this.familyMerchandisingCategories.length === 0
              ? loadList(() => dataSource.filterFamilyMerchandisingCategories())
              : null;
          inputs = this._catalogInputs(opsId, indexName, merchandising);
          return inputs;
        },
        showEarly: (early) => {
          // What is shown came from this index: a chip tapped now opens its filtered list
          // there. The catalog's answer replaces the name.
          if (remembered && !this.indexNameForRoute) {
            this.indexNameForRoute = remembered.indexName;
            this.launch.plpIndexName = remembered.indexName;
          }
          shown = this._showEarly(page, filterString, isSearch, early);
        },
      });
      // Whatever happens to the list, the query's own failure is the one reported.
      reply.catch(() => {});

      // The family list is kept only once the index name and the merchandising list are in.
      if (inputs) await inputs;
      if (family && this.familyMerchandisingCategories.length === 0) {
        const loaded = await family;
        if (loaded.ok) {
          replaceContents(this.familyMerchandisingCategories, loaded.data);
          this.notifyListeners();
        }
      }

      const final = await reply;
      const early = shown as { reply: ProductSearchResult; undo: () => void } | null;
      let listed: boolean;
      if (early && early.reply === final) {
        // Shown already; the chips are built again now that the family pictures are in.
        listed = !this.noProducts;
        if (listed && page === 0) this._setQuickFiltersList();
      } else {
        early?.undo();
        this._result = final;
        listed = this._applyReply(page, filterString, isSearch);
      }
      if (!listed) {
        this.notifyListeners();
        return;
      }
      if (page === 0) void this._getQuickFilterImages();

      this._sendProductListViewEventToNative();
      this.notifyListeners();
    } catch {
      this.isLoading = false;
      this.hasError = true;
      this.notifyListeners();
    }
  }

  /**
   * The filter text in effect for this list: the sheet's expression, or the launch category
   * key when the sheet gives none. Reloads and the next pages all use it, so the list is
   * never emptied by two spellings of the same filter.
   */
  filterInEffect(): string {
    return this.filtersProvider.getFilterString() || this.launch.plpCategoryKey;
  }

  /** The page a pull for more asks for (see `nextPageOf`). */
  nextPage(): number | null {
    return nextPageOf(this);
  }

  /**
   * Puts the held reply on the list: its hits, then, unless nothing is shown, the counts
   * and chips of page 0. False when the reply leaves nothing to show.
   */
  private _applyReply(page: number, filterString: string, isSearch: boolean): boolean {
    if (
      page !== this.currentPage ||
      filterString !== this.lastFilterString ||
      this.launch.plpSearchQuery !== ""
    ) {
      // Page 0 starts the list over: added after later pages it would show twice.
      this._setProductList(isSearch || page === 0);
      this.currentPage = page;
    }
    if (this.noProducts) {
      this.isLoading = false;
      return false;
    }
    this.lastFilterString = filterString;
    if (page === 0) {
      this.quickFilterCategories.length = 0;
      this.productsCount = this._result?.nbHits ?? null;
      this.productsPages = this._result?.nbPages ?? null;
      this._setQuickFiltersList();
    }
    this.isLoading = false;
    return true;
  }

  /**
   * Shows a reply to remembered inputs before the catalog has confirmed them, keeping what
   * it replaced so a fresh reply can take its place as if it had never been shown. A
   * top-level category it selected stays selected: the selection is made once.
   */
  private _showEarly(
    page: number,
    filterString: string,
    isSearch: boolean,
    reply: ProductSearchResult,
  ): { reply: ProductSearchResult; undo: () => void } | null {
    const before = {
      result: this._result,
      products: [...this.products],
      chips: [...this.quickFilterCategories],
      currentPage: this.currentPage,
      lastFilterString: this.lastFilterString,
      productsCount: this.productsCount,
      productsPages: this.productsPages,
      isLoading: this.isLoading,
    };
    const undo = () => {
      this._result = before.result;
      replaceContents(this.products, before.products);
      replaceContents(this.quickFilterCategories, before.chips);
      this.currentPage = before.currentPage;
      this.lastFilterString = before.lastFilterString;
      this.productsCount = before.productsCount;
      this.productsPages = before.productsPages;
      this.isLoading = before.isLoading;
      this.noProducts = false;
    };
    this._result = reply;
    try {
      this._applyReply(page, filterString, isSearch);
    } catch {
      // An unreadable reply is not shown; the load's own reply decides.
      undo();
      return null;
    }
    this.notifyListeners();
    return { reply, undo };
  }

  /**
   * Applies the index name (page 0) and the merchandising list, in that order, and gives the
   * query's inputs; complete ones are remembered for the next load of the area and language.
   */
  private async _catalogInputs(
    opsId: string,
    indexName: Promise<string> | null,
    merchandising: Promise<Loaded<MerchandisingCategoryModel[]>> | null,
  ): Promise<ListInputs> {
    if (indexName) {
      const name = await indexName;
      this.indexNameForRoute = name;
      this.launch.plpIndexName = name;
      this.notifyListeners();
    }
    let merchandisingKnown = true;
    if (merchandising && this.merchandisingCategories.length === 0) {
      merchandisingKnown = this._applyMerchandisingCategories(await merchandising);
    }
    const inputs: ListInputs = {
      indexName: this.indexNameForRoute ?? "",
      extraFacets: this._extraFacets(),
    };
    if (indexName && merchandisingKnown) {
      this._listInputs.remember(opsId, this.launch.plpLanguage, inputs);
    }
    return inputs;
  }

  /**
   * A search the customer submitted: it becomes the search in effect and the host hears of
   * it. Returns the trimmed text, or null for a blank one, which changes nothing.
   */
  submitSearch(typed: string): string | null {
    const trimmed = typed.trim();
    if (trimmed === "") return null;
    this.launch.plpSearchQuery = typed;
    hostChannel.invokeMethod("productSearched", trimmed).catch(() => {});
    return trimmed;
  }

  setNewQuery(query: string | null): void {
    this.queryForRoute = query;
    this.notifyListeners();
  }

  removeAllFilters({ updateProducts = true }: { updateProducts?: boolean } = {}): void {
    this.filtersProvider.clearSelectedFilters({ clearPermanentSelectedFilters: true });
    if (updateProducts) this._updateProducts();
    this.notifyListeners();
  }

  removeFromFilters(name: string): void {
    this.filtersProvider.removeSelectedFilter(name);
    this._updateProducts();
    this.notifyListeners();
  }

  /** Resets for a new opening of the product list; flags and the last result stay. */
  onClose(): void {
    this.currentPage = null;
    this.queryForRoute = null;
    this.productsCount = null;
    this.productsPages = null;
    this.indexNameForRoute = "";
    this.products.length = 0;
    this.quickFilterCategories.length = 0;
    this.allCategories.length = 0;
    this.familyMerchandisingCategories.length = 0;
    this.merchandisingCategories.length = 0;
    this.lastFilterString = "";
  }

  /**
   * Reads the hits of the last result; one unreadable hit fails the page before any is added.
   * `replaces` (a search, or page 0) puts them in place of the held products.
   */
  _setProductList(replaces: boolean): void {
    const hits = (this._result?.hits ?? []) as unknown[];
    let read: ProductModel[];
    try {
      read = hits.map((hit) => ProductModel.fromJson(hit));
    } catch (error) {
      throw new Error(error instanceof Error ? error.message : String(error), { cause: error });
    }
    if (replaces) this.products.length = 0;
    this.products.push(...read);
    if (read.length === 0 && this.products.length === 0) this.noProducts = true;
  }

  _updateProducts(): void {
    void this.getProductList(0, this.filterInEffect(), this.isSearch, this.opsId);
    this.filtersProvider.updateFiltersList(false, { clearAdditionalFilters: true });
  }

  /** Facet names of every filter of every held merchandising category, in list order. */
  private _extraFacets(): string[] {
    const name = this.launch.plpLanguage === "en" ? "nameEn" : "nameAr";
    const facets: string[] = [];
    for (const category of this.merchandisingCategories) {
      for (const filter of category.filters ?? []) {
        facets.push(`attributes.${filter.key ?? ""}.${name}`);
      }
    }
    return facets;
  }

  private _familyImage(value: string): string {
    return this.familyMerchandisingCategories.find((c) => c.name === value)?.image ?? "";
  }

  _setQuickFiltersList(): void {
    const facets = (this._result?.facets ?? {}) as FacetMap;
    const topLevel = `hierarchicalCategories${this.launch.plpLanguage === "ar" ? "Ar" : ""}.lvl0`;
    const occasion = `categories.categoryOccasion.${this.launch.plpLanguage === "en" ? "nameEn" : "nameAr"}`;
    const chips: QuickFiltersModel[] = [];
    let source: string;
    if (this.launch.plpUserOrigin === "occasion") {
      source = topLevel;
    } else {
      const categories = facets[topLevel];
      if (categories) {
        const values = Object.entries(categories);
        if (this.isFirstLoad && values.length === 1) {
          const [name, count] = values[0];
          this.filtersProvider.addSelectedFilter(new FilterOptionModel({ name, count }), {
            isInitiallySelected: true,
          });
          this.isFirstLoad = false;
        } else if (values.length > 1) {
          for (const [name, count] of values) {
            chips.push(
              new QuickFiltersModel({
                name,
                count,
                image: this._familyImage(name),
                isException: true,
              }),
            );
          }
        }
      }
      source = occasion;
    }
    const sourceMap = facets[source];
    if (sourceMap) {
      for (const [name, count] of Object.entries(sourceMap)) {
        chips.push(
          new QuickFiltersModel({
            name,
            count,
            image: this._familyImage(name),
            isException: false,
          }),
        );
      }
    }
    replaceContents(this.quickFilterCategories, chips);
    this._sortQuickCategories();
  }

  /** One chip per name (the first), highest count first. */
  _sortQuickCategories(): void {
    const seen = new Set<string>();
    const unique = this.quickFilterCategories.filter((chip) => {
      if (seen.has(chip.name)) return false;
      seen.add(chip.name);
      return true;
    });
    unique.sort((a, b) => b.count - a.count);
    replaceContents(this.quickFilterCategories, unique);
  }

  /** Completes the chips with pictures and Arabic names from the catalog, after a page-0 load. */
  async _getQuickFilterImages(): Promise<void> {
    if (this.launch.plpUserOrigin === "occasion") {
      if (await this.getMerchandisingCategories()) this.notifyListeners();
      return;
    }
    await this._getAllCategories();
  }

  private async _getAllCategories(): Promise<void> {
    const dataSource = this._dataSource();
    // One category list for the whole pass: the first chip that needs it starts the fetch,
    // every other one awaits that same answer. The next pass fetches it again.
    const categories = sharedFetch(() => loadList(() => dataSource.allCategories()));
    const completed: QuickFiltersModel[] = [];
    // Matches are copies, so a pass that stops half-way leaves the shown chips untouched.
    const withPicture = (chip: QuickFiltersModel, image: string, nameAr: string | null) =>
      new QuickFiltersModel({ ...chip, image, nameAr: nameAr ?? "" });
    for (const chip of [...this.quickFilterCategories]) {
      if (chip.isException) {
        if (this.merchandisingCategories.length === 0) {
          const loaded = await loadList(() => dataSource.filterMerchandisingCategories());
          if (!loaded.ok) return;
          replaceContents(this.merchandisingCategories, loaded.data);
        }
        for (const category of this.merchandisingCategories) {
          if (
            (category.name === chip.name || category.nameAr === chip.name) &&
            nonEmpty(category.image)
          ) {
            completed.push(withPicture(chip, category.image, category.nameAr));
          }
        }
      } else {
        const loaded = await categories();
        if (!loaded.ok) return;
        replaceContents(this.allCategories, loaded.data);
        for (const category of this.allCategories) {
          if (
            (category.name === chip.name || category.nameAr === chip.name) &&
            category.type === 7 &&
            nonEmpty(category.key) &&
            nonEmpty(category.imageEn)
          ) {
            completed.push(withPicture(chip, category.imageEn, category.nameAr));
          }
        }
      }
    }
    replaceContents(this.quickFilterCategories, completed);
    this._sortQuickCategories();
    this.notifyListeners();
  }

  /** Loads the merchandising list and gives chips their pictures; false when it failed. */
  async getMerchandisingCategories(): Promise<boolean> {
    const dataSource = this._dataSource();
    return this._applyMerchandisingCategories(
      await loadList(() => dataSource.filterMerchandisingCategories()),
    );
  }

  private _applyMerchandisingCategories(loaded: Loaded<MerchandisingCategoryModel[]>): boolean {
    if (!loaded.ok) return false;
    replaceContents(this.merchandisingCategories, loaded.data);
    const language = this.launch.plpLanguage;
    for (const chip of this.quickFilterCategories) {
      const match = this.merchandisingCategories.find(
        (category) => category.getLocalizedName(language) === chip.name,
      );
      if (match) chip.image = match.image ?? "";
    }
    return true;
  }

  private _sendProductListViewEventToNative(): void {
    hostChannel
      .invokeMethod("fireProductListViewEvent", {
        currentPage: this.currentPage,
        countOfPage: this.productsPages,
      })
      .catch(() => {});
  }
}

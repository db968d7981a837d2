/**
 * Test doubles for the product lists' state: a scripted catalog and search source that
 * records every call, a filters holder that records what either list asks of it, and small
 * builders for results and catalog records.
 */
import type { SearchResponse } from "algoliasearch/lite";
import { ApiStatus, ResponseApi } from "../../core/api/response_api";
import type { ProductSearchResult } from "../data/data_source/plp_data_source";
import { AllCategoriesModel } from "../data/models/all_categories_model";
import type { FilterOptionModel } from "../data/models/filter_option_model";
import { FiltersModel } from "../data/models/filters_model";
import type { JsonObject } from "../data/models/json_fields";
import { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import { hitJson } from "../data/models/product_model_fixtures";
import type { FilterPLPFiltersHolder } from "../filtered_product_list/filter_plp_provider";
import type { PLPFiltersHolder, PLPProductsSource } from "../product_list/plp_provider";
import type { ProductQuery } from "../search/product_query";

export function ok<T>(data: T): ResponseApi<T> {
  return new ResponseApi<T>({ data, status: ApiStatus.success, defaultErrorMessage: "" });
}

/**
 * An error answer without data. As a script it still resolves, like a service that replied with a
 * failure; to make the call itself reject, script an `Error`.
 */
export function failed<T>(message = "Catalog down"): ResponseApi<T> {
  return new ResponseApi<T>({ status: ApiStatus.error, defaultErrorMessage: message });
}

/**
 * `nbHits` follows the hits given unless set, so three hits report a total of three; set it and
 * `nbPages` for a list that goes on past this page.
 */
export function searchResult({
  hits = [],
  nbHits = hits.length,
  nbPages = 1,
  facets = {},
}: {
  hits?: JsonObject[];
  nbHits?: number;
  nbPages?: number;
  facets?: Record<string, Record<string, number>>;
} = {}): ProductSearchResult {
  // Just these four fields exist at run time; the cast covers the rest of the response type, so
  // code that reads another field gets undefined.
  return { hits, nbHits, nbPages, facets } as unknown as SearchResponse<Record<string, unknown>>;
}

/** `count` readable hits whose English names are `${prefix} 1`, `${prefix} 2`, ... */
export function hits(count: number, prefix = "Product"): JsonObject[] {
  // Ids start at 100 while names start at 1: `hits(2)` asks for "Product 1" with id "100" and
  // "Product 2" with id "101". The prefix doesn't touch the ids, so a second call repeats them.
  return Array.from({ length: count }, (_, i) =>
    hitJson({ nameEn: `${prefix} ${i + 1}`, nameAr: `منتج ${i + 1}`, objectID: String(100 + i) }),
  );
}

/**
 * Fields left out become null. `filterKeys: []` gives an empty list, while leaving it out gives
 * null.
 */
export function merchandisingCategory(
  fields: {
    name?: string | null;
    nameAr?: string | null;
    image?: string | null;
    key?: string | null;
    filterKeys?: (string | null)[];
  } = {},
): MerchandisingCategoryModel {
  return new MerchandisingCategoryModel(
    fields.key ?? null,
    fields.name ?? null,
    fields.nameAr ?? null,
    fields.image ?? null,
    fields.filterKeys
      ? fields.filterKeys.map((key) => new FiltersModel(null, null, key, null))
      : null,
  );
}

/**
 * The id is 1 unless the caller gets round the type, which leaves `id` out, so tell records apart
 * by key or name. The given fields are spread last, over the nulls.
 */
export function catalogCategory(
  fields: Partial<Omit<ConstructorParameters<typeof AllCategoriesModel>[0], "id">> = {},
): AllCategoriesModel {
  return new AllCategoriesModel({
    id: 1,
    name: null,
    nickName: null,
    type: null,
    nameAr: null,
    imageEn: null,
    imageAr: null,
    appImageEn: null,
    appImageAr: null,
    key: null,
    descriptionAr: null,
    descriptionEn: null,
    parentId: null,
    ...fields,
  });
}

/** One product query as the fake was asked it. */
export type ProductsCall = Record<"filterString" | "indexName" | "opsId", string> & {
  page: number;
  genericFilters: readonly string[];
};

/**
 * A plain value, an `Error` to reject with, or a function run anew for each call, which may return
 * a promise to keep that call open.
 */
type Script<T> = T | Error | (() => T | Error | Promise<T | Error>);

/**
 * Being async, it turns an `Error` that is scripted, returned or thrown into a rejected promise,
 * never a synchronous throw at the caller.
 */
async function play<T>(script: Script<T>): Promise<T> {
  const value = typeof script === "function" ? await (script as () => T | Promise<T>)() : script;
  if (value instanceof Error) throw value;
  return value;
}

/** A scripted data source; each method answers from its script and records its call. */
export class FakePLPDataSource implements PLPProductsSource {
  /**
   * Scripts are read when a method is called, so a test can replace one between two calls.
   */
  indexName: Script<string> = "products_4";
  merchandising: Script<ResponseApi<MerchandisingCategoryModel[]>> = ok([]);
  family: Script<ResponseApi<MerchandisingCategoryModel[]>> = ok([]);
  categories: Script<ResponseApi<AllCategoriesModel[]>> = ok([]);
  /** Result per requested page; a page without one answers with no hits. */
  pages = new Map<number, Script<ProductSearchResult>>();

  /**
   * Calls of all the methods in one list, in the order they were made; product queries appear here
   * by page number, with their details in `productCalls`.
   */
  readonly calls: string[] = [];
  readonly productCalls: ProductsCall[] = [];

  async getIndexName(opsId: number | string): Promise<string> {
    // Logged before the script plays, so a call that fails or is still held open is recorded too.
    // The area is written as text: 4 and "4" log the same.
    this.calls.push(`getIndexName(${opsId})`);
    return play(this.indexName);
  }

  async filterMerchandisingCategories(): Promise<ResponseApi<MerchandisingCategoryModel[]>> {
    this.calls.push("filterMerchandisingCategories");
    return play(this.merchandising);
  }

  async filterFamilyMerchandisingCategories(): Promise<ResponseApi<MerchandisingCategoryModel[]>> {
    this.calls.push("filterFamilyMerchandisingCategories");
    return play(this.family);
  }

  async allCategories(): Promise<ResponseApi<AllCategoriesModel[]>> {
    this.calls.push("allCategories");
    return play(this.categories);
  }

  async getProducts(query: ProductQuery): Promise<ProductSearchResult> {
    // The query's launch record is not picked up, so language, category key and search text can't
    // be checked through `productCalls`.
    const { page, filterString, indexName, opsId, genericFilters } = query;
    this.calls.push(`getProducts(${page})`);
    this.productCalls.push({
      page,
      filterString,
      indexName,
      opsId,
      genericFilters: [...genericFilters],
    });
    // The fallback reports zero hits but still one page in total.
    return play(this.pages.get(page) ?? searchResult());
  }
}

/** Records what either product list asks of the shared filter state. */
export class FakeFiltersHolder implements PLPFiltersHolder, FilterPLPFiltersHolder {
  /**
   * Filled by `addSelectedFilter`; the remove and clear methods below just log, so options stay
   * here after them.
   */
  readonly selectedFilters: FilterOptionModel[] = [];
  /** Applied options the shopper removed, as the filtered list reads them. */
  readonly removedFilters = new Set<FilterOptionModel>();
  /**
   * Set by the test; it is not built from the selected options.
   */
  filterString = "";
  readonly log: string[] = [];
  readonly added: { option: FilterOptionModel; isInitiallySelected: boolean }[] = [];

  addSelectedFilter(
    option: FilterOptionModel,
    { isInitiallySelected = true }: { isInitiallySelected?: boolean } = {},
  ): void {
    // Records the flag after its default is applied, so a call without options shows as true.
    // Additions go to `added`, not to `log`.
    this.added.push({ option, isInitiallySelected });
    this.selectedFilters.push(option);
  }

  removeSelectedFilter(name: string): void {
    this.log.push(`removeSelectedFilter(${name})`);
  }

  clearSelectedFilters(
    options: {
      clearPermanentSelectedFilters?: boolean;
      query?: string | null;
      update?: boolean;
    } = {},
  ): void {
    // `JSON.stringify` drops undefined options, so `{ update: undefined }` logs as `{}`, the same
    // as no options.
    this.log.push(`clearSelectedFilters(${JSON.stringify(options)})`);
  }

  updateFiltersList(isSelected: boolean, options: { clearAdditionalFilters?: boolean } = {}): void {
    this.log.push(`updateFiltersList(${isSelected}, ${JSON.stringify(options)})`);
  }

  getFilterString(): string {
    return this.filterString;
  }
}

/** A promise with its settle functions, to hold a call open. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
} {
  // The promise executor runs synchronously, so both functions are set before the return, which
  // the `!` tells the compiler. To use the promise as a script, wrap it in a function: `() =>
  // held.promise`.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/*
 * Builds filter models and search replies from a few arguments, and stands in for the data source
 * the filters provider queries. The provider asks it for price ranges while building its default
 * groups and for products after each tick. Product replies are taken from a queue that must be
 * filled before the tick, while the price-range answer is one replaceable function used for every
 * call.
 */
import { ApiStatus, ResponseApi } from "../../core/api/response_api";
import { PLPDataSource, type ProductSearchResult } from "../data/data_source/plp_data_source";
import { FilterModel } from "../data/models/filter_model";
import { FilterOptionModel } from "../data/models/filter_option_model";
import { FiltersModel } from "../data/models/filters_model";
import { MerchandisingCategoryModel } from "../data/models/merchandising_category_model";
import { PriceRange } from "../data/models/price_range";
import { plpLaunch } from "../plp_launch";
import type { ProductQuery } from "../search/product_query";
import type { Facets } from "./filters_bottom_sheet_provider";

/** Test builders for the filters sheet: facets, catalog lists and a scripted data source. */

export function option(
  name: string,
  count = 1,
  fields: Partial<Omit<FilterOptionModel, "name" | "count">> = {},
): FilterOptionModel {
  return new FilterOptionModel({ name, count, ...fields });
}

/**
 * Multi-select follows from the priority unless passed: 1 and 6 give a single-choice group, while
 * 3, for instance, gives a multi-select one.
 */
export function group(
  name: string,
  key: string,
  priority: number,
  options: FilterOptionModel[],
  isMultiselect = priority !== 1 && priority !== 6,
): FilterModel {
  return new FilterModel({ name, key, priority, isMultiselect, filterOptions: options });
}

export function ticked(name: string, fields: Partial<FilterOptionModel> = {}): FilterOptionModel {
  // The spread comes last, so `fields` can override even the count: `{ count: 4 }` yields 4, not
  // 1.
  return option(name, 1, { isSelected: true, ...fields });
}

export function merchandising(
  name: string,
  nameAr: string,
  key: string | null,
  filters: [key: string, name: string, sortId: number | null][] = [],
): MerchandisingCategoryModel {
  // Each filter's one name fills both name arguments, so it reads the same in either language. A
  // null `sortId` makes `additionalGroups` use its fallback priority.
  return new MerchandisingCategoryModel(
    key,
    name,
    nameAr,
    null,
    filters.map(
      ([filterKey, filterName, sortId]) =>
        new FiltersModel(filterName, filterName, filterKey, sortId),
    ),
  );
}

export const priceRange = (countryId: number, from: number, to: number) =>
  new PriceRange(countryId, from, to);

/** A whole English catalog of operation area 4, before any tick. */
export function catalogFacets(): Facets {
  // Child counts add up to their parent's: Roses 4 and Tulips 2 make Flowers 6. Keep this when
  // editing.
  return {
    "hierarchicalCategories.lvl0": { Flowers: 6, Cakes: 3 },
    "hierarchicalCategories.lvl1": {
      "Flowers > Roses": 4,
      "Flowers > Tulips": 2,
      "Cakes > Chocolate": 3,
    },
    "categories.categoryOccasion.nameEn": { Birthday: 5, "Mother's Day": 3, Anniversary: 1 },
    "attributes.bundleType.nameEn": { Single: 4, Combo: 2 },
    "attributes.color.nameEn": { Red: 4, White: 3, Pink: 2 },
    "attributes.balloons.nameEn": { Foil: 1 },
    "attributes.vase.nameEn": { Glass: 3, Ceramic: 1 },
    "attributes.ribbon.nameEn": { Satin: 3 },
    "productAvailability.4.priceWithVat": { "50": 2, "100": 3, "150": 4, "250": 1 },
  };
}

export function searchResult(facets: Facets, nbHits: number): ProductSearchResult {
  return {
    hits: [],
    nbHits,
    nbPages: 1,
    page: 0,
    hitsPerPage: 20,
    processingTimeMS: 1,
    query: "",
    params: "",
    facets,
  } as ProductSearchResult;
}

export interface ProductsCall {
  page: number;
  filterString: string;
  indexName: string;
  opsId: string;
  genericFilters: readonly string[];
}

/** A data source whose replies are scripted by the test, recording what it was asked. */
export class ScriptedDataSource extends PLPDataSource {
  readonly productCalls: ProductsCall[] = [];
  priceRangeCalls = 0;
  /**
   * Functions rather than promises, so a scripted rejection does not exist until its query is
   * made.
   */
  replies: (() => Promise<ProductSearchResult>)[] = [];
  /**
   * The default succeeds with no ranges, so the provider's list stays empty and it asks again when
   * it next builds default groups.
   */
  priceRanges: () => Promise<ResponseApi<PriceRange[]>> = async () =>
    new ResponseApi({ data: [], status: ApiStatus.success, defaultErrorMessage: "" });

  constructor() {
    super(plpLaunch, null);
  }

  override getPriceRanges(): Promise<ResponseApi<PriceRange[]>> {
    this.priceRangeCalls++;
    return this.priceRanges();
  }

  override getProducts(query: ProductQuery): Promise<ProductSearchResult> {
    const { page, filterString, indexName, opsId } = query;
    // Recorded before the reply is looked up, so a query with no reply left still shows here. The
    // filters are copied to keep the record independent of the query.
    this.productCalls.push({
      page,
      filterString,
      indexName,
      opsId,
      genericFilters: [...query.genericFilters],
    });
    const reply = this.replies.shift();
    // Thrown synchronously, but inside the provider's async re-query it becomes a rejection of
    // `lastRequery`.
    if (reply === undefined) throw new Error("No scripted reply left");
    return reply();
  }
}

export function priceRangesReply(ranges: PriceRange[]): () => Promise<ResponseApi<PriceRange[]>> {
  return async () =>
    new ResponseApi({ data: ranges, status: ApiStatus.success, defaultErrorMessage: "" });
}

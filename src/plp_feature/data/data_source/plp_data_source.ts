import type { SearchResponse } from "algoliasearch/lite";
import * as v from "valibot";
import type { ApiClient } from "../../../core/api/api_client";
import { parseWith } from "../../../core/api/parse_with";
import type { ResponseApi } from "../../../core/api/response_api";
import { type SearchClient, withDeadline } from "../../../core/search/algolia_initialization";
import type { PLPLaunchValues } from "../../plp_launch";
import { plpApiClient, searchClientHolder } from "../../plp_service_locator";
import type { AllCategoriesModel } from "../models/all_categories_model";
import type { MerchandisingCategoryModel } from "../models/merchandising_category_model";
import { type PriceRange, priceRangeSchema } from "../models/price_range";
import { catalogCalls } from "./catalog_calls";

export type ProductHit = Record<string, unknown>;
export type ProductSearchResult = SearchResponse<ProductHit>;
/** One product query: its index and its search parameters. */
export interface ProductSearchRequest {
  readonly indexName: string;
  readonly searchParams: {
    readonly filters: string;
    readonly query: string;
    readonly facets: string[];
    readonly page: number;
  };
}

/** A product query as this data source sends it: the search room's `ProductQuery`. */
export interface ProductRequestSource {
  toRequest(): ProductSearchRequest;
}

/** Facet counts of a search: attribute name to value to count. */
export type FacetMap = Record<string, Record<string, number>>;

const priceRangesBody = v.array(priceRangeSchema);

/** The text of a failure, kept as the message of the error passed on. */
function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0;

/**
 * The reply of a product query as the lists rely on it: an object (an empty body reads as
 * no reply, not as no products), its hits a list when given, and its hit and page counts
 * whole numbers from 0. Anything else fails the load.
 */
export function readSearchResult(reply: unknown): ProductSearchResult {
  if (typeof reply !== "object" || reply === null || Array.isArray(reply)) {
    throw new Error("The search reply is not a result object");
  }
  const { hits, nbHits, nbPages } = reply as Record<string, unknown>;
  if (hits !== undefined && hits !== null && !Array.isArray(hits)) {
    throw new Error("The hits of the search reply are not a list");
  }
  if (!isCount(nbHits) || !isCount(nbPages)) {
    throw new Error("The counts of the search reply are not whole numbers from 0");
  }
  return reply as ProductSearchResult;
}

/** The one result of a one-query multi-query reply; anything else fails the load. */
function firstResult(reply: unknown): unknown {
  const results =
    typeof reply === "object" && reply !== null ? (reply as { results?: unknown }).results : null;
  if (!Array.isArray(results) || results.length !== 1) {
    throw new Error("The search reply is not a result object");
  }
  return results[0];
}

/** Catalog lists and the product search of the product list. */
export class PLPDataSource {
  /** The module-wide search client at the time this data source was made. */
  readonly searchClient: SearchClient | null;

  constructor(
    /**
     * The launch values the data source was made for. The product search reads none of
     * them: each query carries the launch values it was made from.
     */
    readonly launch: PLPLaunchValues,
    searchClient: SearchClient | null = searchClientHolder.current,
    /** Gives the catalog client at each call, so a set-up after this was made is seen. */
    private readonly _apiClient: () => ApiClient = plpApiClient,
  ) {
    this.searchClient = searchClient;
  }

  private get _api() {
    return this._apiClient();
  }

  allCategories(): Promise<ResponseApi<AllCategoriesModel[]>> {
    return catalogCalls.allCategories(this._api);
  }

  filterMerchandisingCategories(): Promise<ResponseApi<MerchandisingCategoryModel[]>> {
    return catalogCalls.filterMerchandisingCategories(this._api);
  }

  filterFamilyMerchandisingCategories(): Promise<ResponseApi<MerchandisingCategoryModel[]>> {
    return catalogCalls.filterFamilyMerchandisingCategories(this._api);
  }

  /** The search index of an operation area; throws when the catalog gives no name. */
  async getIndexName(opsId: number | string): Promise<string> {
    return await catalogCalls.getIndexName(this._api, opsId);
  }

  async getPriceRanges(): Promise<ResponseApi<PriceRange[]>> {
    try {
      return await this._api.get("/home/country/PriceRanges", {
        parser: (body) => parseWith(priceRangesBody, body),
      });
    } catch (failure) {
      throw new Error(failureText(failure), { cause: failure });
    }
  }

  /**
   * One page of products, as the query describes it; failures (building the request
   * included), and a query that has no answer by the deadline, come back as one error
   * carrying the text of the first one.
   */
  async getProducts(query: ProductRequestSource): Promise<ProductSearchResult> {
    try {
      const client = this.searchClient;
      if (client === null) throw new Error("The search client is not set up");
      const { indexName, searchParams } = query.toRequest();
      // The lite client sends its queries to the multi-query endpoint: one query, one result.
      const reply: unknown = await withDeadline(
        client.searchForHits<ProductHit>({ requests: [{ indexName, ...searchParams }] }),
      );
      return readSearchResult(firstResult(reply));
    } catch (failure) {
      throw new Error(failureText(failure), { cause: failure });
    }
  }
}

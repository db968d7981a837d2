import type { SearchClient, SearchResponse } from "@algolia/client-search";
import * as v from "valibot";
import { ApiClientKey } from "../../../app/service_locator";
import { parseWith } from "../../../core/api/parse_with";
import type { ResponseApi } from "../../../core/api/response_api";
import { plpLaunch } from "../../plp_launch";
import { plpServiceLocator, searchClientHolder } from "../../plp_service_locator";
import { EndPoints } from "../endpoints";
import { type AllCategoriesModel, allCategoriesModelSchema } from "../models/all_categories_model";
import {
  type MerchandisingCategoryModel,
  merchandisingCategoryModelSchema,
} from "../models/merchandising_category_model";
import { type PriceRange, priceRangeSchema } from "../models/price_range";
import { productFacets, productFilterExpression } from "./product_query";

export type ProductHit = Record<string, unknown>;
export type ProductSearchResult = SearchResponse<ProductHit>;
/** Facet counts of a search: attribute name to value to count. */
export type FacetMap = Record<string, Record<string, number>>;

const allCategoriesBody = v.object({ data: v.array(allCategoriesModelSchema) });
const merchandisingCategoriesBody = v.array(merchandisingCategoryModelSchema);
const priceRangesBody = v.array(priceRangeSchema);

/** The text of a failure, kept as the message of the error passed on. */
function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** Catalog lists and the product search of the product list. */
export class PLPDataSource {
  /** The module-wide search client at the time this data source was made. */
  readonly searchClient: SearchClient | null;

  constructor(searchClient: SearchClient | null = searchClientHolder.current) {
    this.searchClient = searchClient;
  }

  private get _api() {
    return plpServiceLocator.get(ApiClientKey);
  }

  allCategories(): Promise<ResponseApi<AllCategoriesModel[]>> {
    return this._api.get(EndPoints.allCategories, {
      parser: (body) => parseWith(allCategoriesBody, body).data,
    });
  }

  filterMerchandisingCategories(): Promise<ResponseApi<MerchandisingCategoryModel[]>> {
    return this._api.get(EndPoints.filterMerchandisingCategory, {
      parser: (body) => parseWith(merchandisingCategoriesBody, body),
    });
  }

  filterFamilyMerchandisingCategories(): Promise<ResponseApi<MerchandisingCategoryModel[]>> {
    return this._api.get(EndPoints.filterFamilyMerchandisingCategory, {
      parser: (body) => parseWith(merchandisingCategoriesBody, body),
    });
  }

  /** The search index of an operation area; throws when the catalog gives no name. */
  async getIndexName(opsId: number | string): Promise<string> {
    const response = await this._api.get(EndPoints.indexName(opsId), {
      parser: (body) => parseWith(v.string(), body),
    });
    if (response.hasErrorOrNoData || response.data === null) throw new Error(response.error);
    return response.data;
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
   * One page of products. Every request carries the launch search text, the availability
   * rule of `opsId` and the facets of the filters sheet; failures come back as one error
   * carrying the text of the first one.
   */
  async getProducts(
    page: number,
    filterString: string,
    indexName: string,
    opsId: string,
    { genericFilters = [] }: { genericFilters?: readonly string[] } = {},
  ): Promise<ProductSearchResult> {
    try {
      const client = this.searchClient;
      if (client === null) throw new Error("The search client is not set up");
      return await client.searchSingleIndex<ProductHit>({
        indexName,
        searchParams: {
          filters: productFilterExpression(opsId, plpLaunch.plpCategoryKey, filterString),
          query: plpLaunch.plpSearchQuery,
          facets: productFacets(plpLaunch.plpLanguage, opsId, genericFilters),
          page,
        },
      });
    } catch (failure) {
      throw new Error(failureText(failure), { cause: failure });
    }
  }
}

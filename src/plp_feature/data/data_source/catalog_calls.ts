import * as v from "valibot";
import type { ApiClient } from "../../../core/api/api_client";
import { parseWith } from "../../../core/api/parse_with";
import type { ResponseApi } from "../../../core/api/response_api";
import { type AllCategoriesModel, allCategoriesModelSchema } from "../models/all_categories_model";
import {
  type MerchandisingCategoryModel,
  merchandisingCategoryModelSchema,
} from "../models/merchandising_category_model";
import { type CatalogAnswer, catalogRequests } from "./catalog_requests";

const allCategoriesBody = v.object({ data: v.array(allCategoriesModelSchema) });
const merchandisingCategoriesBody = v.array(merchandisingCategoryModelSchema);

const readMerchandising = (body: unknown) => parseWith(merchandisingCategoriesBody, body);

/**
 * The catalog calls of the product list, over one catalog client, each reading its answer
 * into records. Each takes the answer of a request already sent, or sends it.
 */
export const catalogCalls = {
  async allCategories(
    api: ApiClient,
    answer: CatalogAnswer = catalogRequests.allCategories(api),
  ): Promise<ResponseApi<AllCategoriesModel[]>> {
    return api.read(await answer, (body) => parseWith(allCategoriesBody, body).data);
  },

  async filterMerchandisingCategories(
    api: ApiClient,
    answer: CatalogAnswer = catalogRequests.merchandisingCategories(api),
  ): Promise<ResponseApi<MerchandisingCategoryModel[]>> {
    return api.read(await answer, readMerchandising);
  },

  async filterFamilyMerchandisingCategories(
    api: ApiClient,
    answer: CatalogAnswer = catalogRequests.familyMerchandisingCategories(api),
  ): Promise<ResponseApi<MerchandisingCategoryModel[]>> {
    return api.read(await answer, readMerchandising);
  },

  /** The search index of an operation area; throws when the catalog gives no name. */
  async getIndexName(
    api: ApiClient,
    opsId: number | string,
    answer: CatalogAnswer = catalogRequests.indexName(api, opsId),
  ): Promise<string> {
    const response = api.read(await answer, (body) => parseWith(v.string(), body));
    if (response.hasErrorOrNoData || response.data === null) throw new Error(response.error);
    return response.data;
  },
} as const;

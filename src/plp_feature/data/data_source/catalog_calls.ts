import * as v from "valibot";
import type { ApiClient } from "../../../core/api/api_client";
import { parseWith } from "../../../core/api/parse_with";
import type { ResponseApi } from "../../../core/api/response_api";
import { EndPoints } from "../endpoints";
import { type AllCategoriesModel, allCategoriesModelSchema } from "../models/all_categories_model";
import {
  type MerchandisingCategoryModel,
  merchandisingCategoryModelSchema,
} from "../models/merchandising_category_model";

const allCategoriesBody = v.object({ data: v.array(allCategoriesModelSchema) });
const merchandisingCategoriesBody = v.array(merchandisingCategoryModelSchema);

/**
 * The catalog calls of the product list, over one catalog client. They live apart from the
 * data source so that the product-list set-up can send a list's first calls before the
 * list's own code is loaded.
 */
export const catalogCalls = {
  allCategories(api: ApiClient): Promise<ResponseApi<AllCategoriesModel[]>> {
    return api.get(EndPoints.allCategories, {
      parser: (body) => parseWith(allCategoriesBody, body).data,
    });
  },

  filterMerchandisingCategories(
    api: ApiClient,
  ): Promise<ResponseApi<MerchandisingCategoryModel[]>> {
    return api.get(EndPoints.filterMerchandisingCategory, {
      parser: (body) => parseWith(merchandisingCategoriesBody, body),
    });
  },

  filterFamilyMerchandisingCategories(
    api: ApiClient,
  ): Promise<ResponseApi<MerchandisingCategoryModel[]>> {
    return api.get(EndPoints.filterFamilyMerchandisingCategory, {
      parser: (body) => parseWith(merchandisingCategoriesBody, body),
    });
  },

  /** The search index of an operation area; throws when the catalog gives no name. */
  async getIndexName(api: ApiClient, opsId: number | string): Promise<string> {
    const response = await api.get(EndPoints.indexName(opsId), {
      parser: (body) => parseWith(v.string(), body),
    });
    if (response.hasErrorOrNoData || response.data === null) throw new Error(response.error);
    return response.data;
  },
} as const;

import type { ApiClient } from "../../../core/api/api_client";
import type { ResponseApi } from "../../../core/api/response_api";
import { EndPoints } from "../endpoints";

/** A catalog call's answer before its body is read into records. */
export type CatalogAnswer = Promise<ResponseApi<unknown>>;

/**
 * The catalog requests of the product list, sent without reading their answers: the set-up
 * sends a list's first ones before the records' readers (`catalog_calls.ts`) are loaded.
 */
export const catalogRequests = {
  allCategories: (api: ApiClient): CatalogAnswer => api.get(EndPoints.allCategories),
  merchandisingCategories: (api: ApiClient): CatalogAnswer =>
    api.get(EndPoints.filterMerchandisingCategory),
  familyMerchandisingCategories: (api: ApiClient): CatalogAnswer =>
    api.get(EndPoints.filterFamilyMerchandisingCategory),
  indexName: (api: ApiClient, opsId: number | string): CatalogAnswer =>
    api.get(EndPoints.indexName(opsId)),
} as const;

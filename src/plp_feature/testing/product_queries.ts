import type { PLPLaunchValues } from "../plp_launch";
import { ProductQuery } from "../search/product_query";

/** A product query over `launch` with the given page, filter, index, area and extra facets. */
export function queryOf(
  launch: PLPLaunchValues,
  page: number,
  filterString: string,
  indexName: string,
  opsId: string,
  genericFilters: readonly string[] = [],
): ProductQuery {
  return ProductQuery.fromLaunch(launch)
    .withOpsId(opsId)
    .withFilter(filterString)
    .withIndexName(indexName)
    .withPage(page)
    .withExtraFacets(genericFilters);
}

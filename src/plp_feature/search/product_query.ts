import type { ProductSearchRequest } from "../data/data_source/plp_data_source";
import type { PLPLaunchValues } from "../plp_launch";
import { facetVocabulary, queryFacets } from "./facet_vocabulary";
import { productFilterExpression } from "./filter_expression";

/** The launch values a product query reads, copied once from a command's launch values. */
export interface QueryLaunch {
  readonly language: string;
  /** The launch category key, "" when the launch has none. */
  readonly categoryKey: string;
  /** The launch search text, possibly "". */
  readonly searchText: string;
  readonly opsId: string;
}

/** The fixed facets of a product query in `language`, then `genericFilters` as given. */
export function productFacets(
  language: string,
  opsId: string,
  genericFilters: readonly string[] = [],
): string[] {
  // Duplicates stay: the service ignores them and callers rely on the order.
  return [...queryFacets(facetVocabulary(language), opsId), ...genericFilters];
}

/** The fields a query is made of. */
type QueryParts = Pick<
  ProductQuery,
  "launch" | "filterString" | "indexName" | "opsId" | "page" | "genericFilters"
>;

/**
 * One product query, immutable: the launch values it was made from, the selection's
 * filter expression (or the launch category key), the index, the operation area, the page
 * and the extra facets. Each `with…` gives a new query; the launch values are never read
 * again from the shared launch object.
 */
export class ProductQuery {
  readonly launch: QueryLaunch;
  readonly filterString: string;
  readonly indexName: string;
  readonly opsId: string;
  readonly page: number;
  readonly genericFilters: readonly string[];

  private constructor(parts: QueryParts) {
    this.launch = parts.launch;
    this.filterString = parts.filterString;
    this.indexName = parts.indexName;
    this.opsId = parts.opsId;
    this.page = parts.page;
    this.genericFilters = Object.freeze([...parts.genericFilters]);
    Object.freeze(this);
  }

  /** Page 0 of the launch's area, with no filter, no index and no extra facets yet. */
  static fromLaunch(
    values: Pick<PLPLaunchValues, "plpLanguage" | "plpCategoryKey" | "plpSearchQuery" | "plpOpsId">,
  ): ProductQuery {
    const launch: QueryLaunch = Object.freeze({
      language: values.plpLanguage,
      categoryKey: values.plpCategoryKey,
      searchText: values.plpSearchQuery,
      opsId: values.plpOpsId,
    });
    return new ProductQuery({
      launch,
      filterString: "",
      indexName: "",
      opsId: launch.opsId,
      page: 0,
      genericFilters: [],
    });
  }

  /** One page of a list: the launch's query with the list's area, filter, index and facets. */
  static forPage(
    values: Parameters<typeof ProductQuery.fromLaunch>[0],
    page: Pick<QueryParts, "opsId" | "filterString" | "indexName" | "page"> &
      Partial<Pick<QueryParts, "genericFilters">>,
  ): ProductQuery {
    return ProductQuery.fromLaunch(values)._with({ genericFilters: [], ...page });
  }

  private _with(change: Partial<QueryParts>): ProductQuery {
    return new ProductQuery({ ...this, ...change });
  }

  /** The selection's filter clauses (each after " AND "), or the launch category key. */
  withFilter(filterString: string): ProductQuery {
    return this._with({ filterString });
  }

  withIndexName(indexName: string): ProductQuery {
    return this._with({ indexName });
  }

  /** The operation area whose availability and price the query reads. */
  withOpsId(opsId: string): ProductQuery {
    return this._with({ opsId });
  }

  withPage(page: number): ProductQuery {
    return this._with({ page });
  }

  /** Facets asked for after the fixed ones, in order; duplicates stay. */
  withExtraFacets(genericFilters: readonly string[]): ProductQuery {
    return this._with({ genericFilters });
  }

  /** The request of one search: its index and its search parameters. */
  toRequest(): ProductSearchRequest {
    const { launch, opsId } = this;
    return {
      indexName: this.indexName,
      searchParams: {
        filters: productFilterExpression(opsId, launch.categoryKey, this.filterString),
        query: launch.searchText,
        facets: productFacets(launch.language, opsId, this.genericFilters),
        page: this.page,
      },
    };
  }
}

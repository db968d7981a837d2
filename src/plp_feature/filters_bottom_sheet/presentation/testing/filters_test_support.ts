/**
 * Test doubles for the filters' views: a search source whose replies the test releases
 * one by one, and a state container whose product-list holders use it.
 */
import { ApiStatus, ResponseApi } from "../../../../core/api/response_api";
import type { Provider } from "../../../../platform/provider_container";
import { ProviderContainer } from "../../../../platform/provider_container";
import { PLPDataSource, type ProductSearchResult } from "../../../data/data_source/plp_data_source";
import { PriceRange } from "../../../data/models/price_range";
import { FilterPLPProvider } from "../../../filtered_product_list/filter_plp_provider";
import { filterPLPProvider } from "../../../filtered_product_list/filtered_list_providers";
import { plpLaunch } from "../../../plp_launch";
import { plpProvider } from "../../../product_list/list_providers";
import { PLPProvider } from "../../../product_list/plp_provider";
import type { ProductQuery } from "../../../search/product_query";
import { FakePLPDataSource, searchResult } from "../../../testing/fake_plp_data_source";
import { FiltersBottomSheetProvider } from "../../filters_bottom_sheet_provider";
import { filtersBottomSheetProvider } from "../../sheet_providers";

export type FacetCounts = Record<string, Record<string, number>>;

export interface SearchRequest {
  page: number;
  filterString: string;
  indexName: string;
  opsId: string;
}

interface Pending {
  request: SearchRequest;
  resolve(reply: ProductSearchResult): void;
  reject(error: Error): void;
}

/**
 * The search service of the filters: every query waits until the test answers it with
 * `reply` (oldest first) or answers itself when `autoReply` is set.
 */
export class FakeSearchSource extends PLPDataSource {
  readonly requests: SearchRequest[] = [];
  private readonly _pending: Pending[] = [];
  autoReply: ((request: SearchRequest) => ProductSearchResult) | null = null;
  priceRanges: PriceRange[] = [new PriceRange(1, 0, 100), new PriceRange(1, 100, -1)];

  constructor() {
    super(plpLaunch, null);
  }

  override getProducts(query: ProductQuery): Promise<ProductSearchResult> {
    const { page, filterString, indexName, opsId } = query;
    const request = { page, filterString, indexName, opsId };
    this.requests.push(request);
    if (this.autoReply) return Promise.resolve(this.autoReply(request));
    return new Promise((resolve, reject) => this._pending.push({ request, resolve, reject }));
  }

  override async getPriceRanges(): Promise<ResponseApi<PriceRange[]>> {
    return new ResponseApi({
      data: this.priceRanges,
      status: ApiStatus.success,
      defaultErrorMessage: "",
    });
  }

  get pendingCount(): number {
    return this._pending.length;
  }

  /** Answers the oldest waiting query. */
  reply(result: ProductSearchResult): SearchRequest {
    const next = this._pending.shift();
    if (!next) throw new Error("No query is waiting");
    next.resolve(result);
    return next.request;
  }

  fail(error = new Error("search down")): void {
    const next = this._pending.shift();
    if (!next) throw new Error("No query is waiting");
    next.reject(error);
  }
}

/** A container whose chosen providers answer with given values. */
export class TestContainer extends ProviderContainer {
  private readonly _overrides = new Map<Provider<unknown>, unknown>();

  provide<T>(provider: Provider<T>, value: T): this {
    this._overrides.set(provider, value);
    return this;
  }

  override read<T>(provider: Provider<T>): T {
    if (this._overrides.has(provider)) return this._overrides.get(provider) as T;
    return super.read(provider);
  }
}

export interface FiltersWorld {
  container: TestContainer;
  /** The sheet's re-queries. */
  search: FakeSearchSource;
  /** The product list's catalog calls and product pages. */
  catalog: FakePLPDataSource;
  /** The filtered list's product pages. */
  filteredSearch: FakeSearchSource;
  filters: FiltersBottomSheetProvider;
  plp: PLPProvider;
  filterPlp: FilterPLPProvider;
}

/** The three product-list holders over one filter state, talking to fakes. */
export function filtersWorld(): FiltersWorld {
  const search = new FakeSearchSource();
  const catalog = new FakePLPDataSource();
  const filteredSearch = new FakeSearchSource();
  const filters = new FiltersBottomSheetProvider(plpLaunch, () => search);
  const plp = new PLPProvider(filters, plpLaunch, () => catalog);
  const filterPlp = new FilterPLPProvider(filters, plpLaunch, () => filteredSearch);
  const container = new TestContainer()
    .provide(filtersBottomSheetProvider, filters)
    .provide(plpProvider, plp)
    .provide(filterPLPProvider, filterPlp);
  return { container, search, catalog, filteredSearch, filters, plp, filterPlp };
}

export function reply(facets: FacetCounts, nbHits: number, nbPages = 1): ProductSearchResult {
  return searchResult({ facets, nbHits, nbPages });
}

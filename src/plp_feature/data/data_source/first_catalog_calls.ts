import type { ApiClient } from "../../../core/api/api_client";
import type { ResponseApi } from "../../../core/api/response_api";
import type { AllCategoriesModel } from "../models/all_categories_model";
import type { MerchandisingCategoryModel } from "../models/merchandising_category_model";
import { catalogCalls } from "./catalog_calls";

/** The catalog calls a list's first page asks for while it holds nothing yet, in flight. */
export interface SentCatalogCalls {
  readonly indexName: Promise<string>;
  readonly merchandising: Promise<ResponseApi<MerchandisingCategoryModel[]>>;
  readonly family: Promise<ResponseApi<MerchandisingCategoryModel[]>>;
  /** Null for the occasion origin, whose first page does not ask for the category list. */
  readonly categories: Promise<ResponseApi<AllCategoriesModel[]>> | null;
}

/** The launch values the calls depend on beyond their catalog client. */
export interface CatalogCallsFor {
  readonly opsId: string;
  readonly userOrigin: string;
}

const ignore = () => {};

/**
 * The first catalog calls of a product-list command, sent as soon as its set-up is done so
 * they need not wait for the list's code to load. They are held for the one load that opens
 * the command's list: that load takes them instead of asking again, once. Any other load, a
 * newer command or a load for other values finds nothing and asks the catalog itself.
 */
export class FirstCatalogCalls {
  private _sent: {
    readonly api: ApiClient;
    readonly for: CatalogCallsFor;
    readonly calls: SentCatalogCalls;
  } | null = null;

  constructor(
    /**
     * The catalog client in use. It carries the token, language, area and base address of
     * the set-up that made it, so calls made with another one were made for other values.
     */
    private readonly _api: () => ApiClient,
  ) {}

  /** Sends the calls for these values with the client in use, in place of any held. */
  send(values: CatalogCallsFor): void {
    const { opsId, userOrigin } = values;
    const api = this._api();
    const calls: SentCatalogCalls = {
      indexName: catalogCalls.getIndexName(api, opsId),
      merchandising: catalogCalls.filterMerchandisingCategories(api),
      family: catalogCalls.filterFamilyMerchandisingCategories(api),
      categories: userOrigin === "occasion" ? null : catalogCalls.allCategories(api),
    };
    // Nobody may take them; their failure is then nobody's to hear. A load that takes them
    // awaits the calls themselves and hears it as from its own.
    calls.indexName.catch(ignore);
    this._sent = { api, for: { opsId, userOrigin }, calls };
  }

  private _apiInUse(): ApiClient | null {
    try {
      return this._api();
    } catch {
      // No client registered: none can be the one the calls were made with.
      return null;
    }
  }

  /** Forgets the calls held: their answers, when they come, go to nobody. */
  drop(): void {
    this._sent = null;
  }

  /**
   * The calls held when they were sent for exactly these values with the client still in
   * use; null otherwise. Either way nothing stays held, so no later load can take them.
   */
  take(values: CatalogCallsFor): SentCatalogCalls | null {
    const sent = this._sent;
    this._sent = null;
    if (sent === null) return null;
    const fits =
      sent.api === this._apiInUse() &&
      sent.for.opsId === values.opsId &&
      sent.for.userOrigin === values.userOrigin;
    return fits ? sent.calls : null;
  }
}

import type { ApiClient } from "../../../core/api/api_client";
import { type CatalogAnswer, catalogRequests } from "./catalog_requests";

/**
 * The catalog calls a list's first page asks for while it holds nothing yet, in flight, with
 * the client that sent them; the list reads their answers (`catalog_calls.ts`).
 */
export interface SentCatalogCalls {
  readonly api: ApiClient;
  readonly indexName: CatalogAnswer;
  readonly merchandising: CatalogAnswer;
  readonly family: CatalogAnswer;
  /** Null for the occasion origin, whose first page does not ask for the category list. */
  readonly categories: CatalogAnswer | null;
}

/** The launch values the calls depend on beyond their catalog client. */
export interface CatalogCallsFor {
  readonly opsId: string;
  readonly userOrigin: string;
}

/**
 * The first catalog calls of a product-list command, sent as soon as its set-up is done so
 * they need not wait for the list's code to load. They are held for the one load that opens
 * the command's list: that load takes them instead of asking again, once. Any other load, a
 * newer command or a load for other values finds nothing and asks the catalog itself.
 */
export class FirstCatalogCalls {
  private _sent: { readonly for: CatalogCallsFor; readonly calls: SentCatalogCalls } | null = null;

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
    // Answers never reject: one nobody takes is simply dropped.
    const calls: SentCatalogCalls = {
      api,
      indexName: catalogRequests.indexName(api, opsId),
      merchandising: catalogRequests.merchandisingCategories(api),
      family: catalogRequests.familyMerchandisingCategories(api),
      categories: userOrigin === "occasion" ? null : catalogRequests.allCategories(api),
    };
    this._sent = { for: { opsId, userOrigin }, calls };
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
      sent.calls.api === this._api() &&
      sent.for.opsId === values.opsId &&
      sent.for.userOrigin === values.userOrigin;
    return fits ? sent.calls : null;
  }
}

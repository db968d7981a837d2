import { AppConfig } from "../app/app_config";
import { hostState } from "../app/host_state";
import {
  ApiClientKey,
  AppConfigKey,
  HttpClientKey,
  requireText,
  StorageServiceKey,
  sL,
} from "../app/service_locator";
import { settings } from "../app/settings";
import { ApiClient } from "../core/api/api_client";
import { HttpClient } from "../core/api/http_client";
import { StorageKeys } from "../core/integrations/storage/storage_keys";
import { StorageService } from "../core/integrations/storage/storage_service";
import { AlgoliaInitialization } from "../core/search/algolia_initialization";
import type { JsonValue } from "../platform/host_channel";
import { PreferenceStore } from "../platform/preference_store";
import { reportViewError } from "../platform/view_error";
import { FirstCatalogCalls } from "./data/data_source/first_catalog_calls";
import { plpLaunch } from "./plp_launch";

export { searchClientHolder } from "../core/search/algolia_initialization";
export { plpLaunch } from "./plp_launch";

/** The product-list code's name for the one module-wide registry. */
export const plpServiceLocator = sL;

/** The catalog client of the wing, as registered by the set-up; the data room reads it here. */
export function plpApiClient(): ApiClient {
  return plpServiceLocator.get(ApiClientKey);
}

/** The first catalog calls of the list a command opens: sent here, taken by the list's load. */
export const firstCatalogCalls = new FirstCatalogCalls(plpApiClient);

/**
 * Sends the catalog calls the list's first page will ask for, over the catalog client just
 * registered and the launch values just filled, so they need not wait for the list's code.
 */
export function sendFirstCatalogCalls(): void {
  firstCatalogCalls.send({ opsId: plpLaunch.plpOpsId, userOrigin: plpLaunch.plpUserOrigin });
}

function decodeArguments(): Record<string, JsonValue> {
  const decoded: unknown = JSON.parse(hostState.plpArguments);
  if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
    throw new TypeError("The product-list arguments are not a JSON object");
  }
  return decoded as Record<string, JsonValue>;
}

function requireInt(args: Record<string, JsonValue>, key: string): number {
  const value = args[key];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${String(value)}`);
  }
  return value;
}

/**
 * Product-list set-up. Failures reach the caller. `catalogReady` runs as soon as the catalog
 * client is registered, before the search client is made.
 */
export async function plpSetupLocators(
  buildVariant: string | null,
  lang: string,
  opsId: string,
  bearerToken: unknown,
  catalogReady: () => void = () => {},
): Promise<void> {
  sL.registerSingleton(AppConfigKey, AppConfig.create(buildVariant));
  const store = await PreferenceStore.getInstance();
  sL.registerSingleton(StorageServiceKey, new StorageService(store));
  sL.registerLazySingleton(
    HttpClientKey,
    () => new HttpClient({ baseUrl: sL.get(AppConfigKey).baseUrl }),
  );
  const httpClient = sL.get(HttpClientKey);
  const token = bearerToken === undefined || bearerToken === null ? "null" : String(bearerToken);
  sL.registerSingleton(
    ApiClientKey,
    new ApiClient({
      httpClient,
      authHeadersProvider: async () => ({ Authorization: `Bearer ${token}` }),
      headersProvider: async () => ({ lang, opsId }),
    }),
  );
  catalogReady();
  const config = sL.get(AppConfigKey);
  await AlgoliaInitialization.initAlgolia(
    config.algoliaAppId,
    config.algoliaAppKey,
    settings.searchHosts,
  );
  sL.allowReassignment = true;
}

/** Fills the launch values in order; the first missing or mistyped value stops the rest. */
export function setPLPData(): void {
  try {
    const args = decodeArguments();
    plpLaunch.plpOpsId = requireText(args, "opsId");
    plpLaunch.plpLanguage = requireText(args, "lang");
    plpLaunch.plpTitle = requireText(args, "title");
    plpLaunch.plpSearchQuery = requireText(args, "searchQuery");
    const key = args.key;
    plpLaunch.plpCategoryKey =
      typeof key === "string" ? key : key == null ? "" : requireText(args, "key");
    plpLaunch.plpBannerImage = requireText(args, "bannerImage");
    plpLaunch.plpUserOrigin = requireText(args, "userOrigin");
    plpLaunch.plpCurrency = requireText(args, "currency");
    plpLaunch.plpDecimalPlace = requireInt(args, "decimalPlace");
    plpLaunch.plpCountryId = requireText(args, "countryId");
  } catch (exception) {
    reportViewError({ exception });
  }
}

/** Stores the product-list command's identity values; the first bad value stops the rest. */
export function setDataInSP(): void {
  try {
    const storage = sL.get(StorageServiceKey);
    const args = decodeArguments();
    void storage.setString(StorageKeys.opsId, plpLaunch.plpOpsId);
    void storage.setString(StorageKeys.uniqID, requireText(args, "uniqueId"));
    void storage.setString(StorageKeys.token, requireText(args, "bearerToken"));
  } catch (exception) {
    reportViewError({ exception });
  }
}

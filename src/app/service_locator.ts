import { ApiClient } from "../core/api/api_client";
import { HttpClient } from "../core/api/http_client";
import { type StorageKey, StorageKeys } from "../core/integrations/storage/storage_keys";
import { StorageService } from "../core/integrations/storage/storage_service";
import type { JsonValue } from "../platform/host_channel";
import { PreferenceStore } from "../platform/preference_store";
import { ServiceKey, ServiceRegistry } from "../platform/service_registry";
import { AppConfig } from "./app_config";
import { hostState } from "./host_state";

/** The one module-wide registry; the product-list code calls it `plpServiceLocator`. */
export const sL = new ServiceRegistry();

export const AppConfigKey = new ServiceKey<AppConfig>("AppConfig");
export const StorageServiceKey = new ServiceKey<StorageService>("StorageService");
export const HttpClientKey = new ServiceKey<HttpClient>("HttpClient");
export const ApiClientKey = new ServiceKey<ApiClient>("ApiClient");
/**
 * The chat's own configuration and clients. The product list keeps the shared keys above;
 * a chat command arriving while a list loads must not move the list's catalog calls to the
 * chat service's address or headers, nor the reverse.
 */
export const ChatAppConfigKey = new ServiceKey<AppConfig>("ChatAppConfig");
export const ChatHttpClientKey = new ServiceKey<HttpClient>("ChatHttpClient");
export const ChatApiClientKey = new ServiceKey<ApiClient>("ChatApiClient");

/** Reads a text argument; a missing or non-text value fails. */
export function requireText(args: Record<string, JsonValue>, key: string): string {
  const value = args[key];
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text: ${String(value)}`);
  return value;
}

/** Writes a bearer token "as text" the way a host value prints. */
export function tokenText(value: unknown): string {
  return value === undefined || value === null ? "null" : String(value);
}

/**
 * Chat set-up. Never fails to its caller: a failure keeps what was registered before it.
 * It registers under the chat's own keys, so it never changes what the product list uses.
 */
export async function setupLocators(
  language: string,
  opsId: string,
  bearerToken: unknown,
  uniqueId: string,
): Promise<void> {
  try {
    sL.registerSingleton(ChatAppConfigKey, AppConfig.create(""));
    const store = await PreferenceStore.getInstance();
    sL.registerSingleton(StorageServiceKey, new StorageService(store));
    sL.registerLazySingleton(
      ChatHttpClientKey,
      () => new HttpClient({ baseUrl: sL.get(ChatAppConfigKey).chatBaseUrl }),
    );
    const httpClient = sL.get(ChatHttpClientKey);
    const token = tokenText(bearerToken);
    sL.registerSingleton(
      ChatApiClientKey,
      new ApiClient({
        httpClient,
        authHeadersProvider: async () => ({ Authorization: `Bearer ${token}` }),
        headersProvider: async () => ({ lang: language, opsId, uniqID: uniqueId }),
      }),
    );
    sL.allowReassignment = true;
  } catch {
    // Swallowed: the command goes on with what is registered.
  }
}

/** Tracking-consent set-up: only the preference store. */
export async function setupLangugeLocators(): Promise<void> {
  const store = await PreferenceStore.getInstance();
  sL.registerSingleton(StorageServiceKey, new StorageService(store));
  sL.allowReassignment = true;
}

function _setValueToSP(key: StorageKey, value: string): void {
  try {
    void Promise.resolve(sL.get(StorageServiceKey).setString(key, value)).catch(() => {});
  } catch {
    // A missing store leaves the value unstored.
  }
}

/** Stores the chat command's identity values; the first bad value stops the rest. */
export function saveLiriPreferences(): void {
  try {
    const args = hostState.chatArguments;
    _setValueToSP(StorageKeys.token, requireText(args, "bearerToken"));
    _setValueToSP(StorageKeys.countryId, requireText(args, "opsCountryId"));
    _setValueToSP(StorageKeys.uniqID, requireText(args, "uniqueId"));
    _setValueToSP(StorageKeys.lang, requireText(args, "language"));
    _setValueToSP(StorageKeys.opsId, requireText(args, "opsId"));
  } catch {
    // Swallowed without a report.
  }
}

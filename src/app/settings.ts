/**
 * Build-time settings. Every value comes from a Vite env variable; the defaults are the
 * local stand-ins that `npm start` runs on loopback.
 */
function list(value: string | undefined): string[] {
  return (value ?? "")
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
}

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed.replace(/\/+$/, "") : fallback;
}

const env = import.meta.env;

export const settings = {
  catalogBaseUrlProduction: text(env.VITE_CATALOG_BASE_URL_PRODUCTION, "http://127.0.0.1:4010"),
  catalogBaseUrlStaging: text(env.VITE_CATALOG_BASE_URL_STAGING, "http://127.0.0.1:4010/staging"),
  /** Scheme and host of the chat service; the chat base URL is this + "/api". */
  chatServiceUrl: text(env.VITE_CHAT_SERVICE_URL, "http://127.0.0.1:4010"),
  orderServiceUrl: text(env.VITE_ORDER_SERVICE_URL, "http://127.0.0.1:4010"),
  privacyPageBaseUrl: text(env.VITE_PRIVACY_PAGE_BASE_URL, "http://127.0.0.1:4010"),
  /** Empty: the search vendor's own hosts. */
  searchHosts: list(env.VITE_SEARCH_HOSTS ?? "http://127.0.0.1:4010"),
  /** Origins allowed to drive the module through the browser-frame transport. */
  hostOrigins: list(env.VITE_HOST_ORIGINS ?? "http://127.0.0.1:5174,http://localhost:5174"),
} as const;

export type Settings = typeof settings;

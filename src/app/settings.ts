/**
 * Build-time settings. Every value comes from a Vite env variable. Only builds other than a
 * release (`npm start`, tests, `npm run build:local`) fall back to the local stand-ins that
 * `npm start` runs on loopback; a release build without its settings does not get this far.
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
// Folded at build time: a release bundle holds no loopback address.
const STAND_INS =
  import.meta.env.MODE === "production"
    ? null
    : { services: "http://127.0.0.1:4010", hosts: "http://127.0.0.1:5174,http://localhost:5174" };
const services = STAND_INS?.services ?? "";

export const settings = {
  catalogBaseUrlProduction: text(env.VITE_CATALOG_BASE_URL_PRODUCTION, services),
  catalogBaseUrlStaging: text(
    env.VITE_CATALOG_BASE_URL_STAGING,
    `${services}${STAND_INS ? "/staging" : ""}`,
  ),
  /** Scheme and host of the chat service; the chat base URL is this + "/api". */
  chatServiceUrl: text(env.VITE_CHAT_SERVICE_URL, services),
  orderServiceUrl: text(env.VITE_ORDER_SERVICE_URL, services),
  privacyPageBaseUrl: text(env.VITE_PRIVACY_PAGE_BASE_URL, services),
  /** Empty: the search vendor's own hosts. */
  searchHosts: list(env.VITE_SEARCH_HOSTS ?? services),
  /** Origins allowed to drive the module through the browser-frame transport. */
  hostOrigins: list(env.VITE_HOST_ORIGINS ?? STAND_INS?.hosts ?? ""),
} as const;

export type Settings = typeof settings;

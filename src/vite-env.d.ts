/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, because a variable left unset at build time reads as undefined; a set one is a
   * string.
   */
  readonly VITE_CATALOG_BASE_URL_PRODUCTION?: string;
  readonly VITE_CATALOG_BASE_URL_STAGING?: string;
  readonly VITE_CHAT_SERVICE_URL?: string;
  readonly VITE_ORDER_SERVICE_URL?: string;
  readonly VITE_PRIVACY_PAGE_BASE_URL?: string;
  readonly VITE_SEARCH_HOSTS?: string;
  readonly VITE_HOST_ORIGINS?: string;
  /** "1" only in builds made for end-to-end tests. */
  readonly VITE_E2E_HOOKS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Any class name type-checks as a string, so a misspelt one is not reported.
 */
declare module "*.module.css" {
  const classes: { readonly [key: string]: string };
  export default classes;
}

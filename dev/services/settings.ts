/** Settings of the stand-ins, from the environment, with the local defaults that the module ships. */
export interface SearchCredentials {
  appId: string;
  apiKey: string;
}

export interface SearchKeySettings {
  /** The application of the production flavor, serving the release indexes. */
  release: SearchCredentials;
  /** The application of the staging flavor, serving the "dev_" indexes. */
  dev: SearchCredentials;
}

/** The stand-in's own dummy keys; they match the module's local "algolia_keys.env". */
export function searchKeysFromEnv(env: NodeJS.ProcessEnv = process.env): SearchKeySettings {
  return {
    release: {
      appId: env.STANDIN_SEARCH_APP_ID_RELEASE || "PELLORA_LOCAL",
      apiKey: env.STANDIN_SEARCH_KEY_RELEASE || "local-release-search-key",
    },
    dev: {
      appId: env.STANDIN_SEARCH_APP_ID_DEV || "PELLORA_LOCAL_DEV",
      apiKey: env.STANDIN_SEARCH_KEY_DEV || "local-dev-search-key",
    },
  };
}

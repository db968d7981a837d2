/*
 * Checks how AppConfig turns a build variant into a flavor, a base URL and a pair of search keys.
 * The tests load a small key text into the shared env before each case and clear it after, because
 * the configs read env at the moment they are built. The last case replaces that text, then clears
 * it, to reach both kinds of failure.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EnvKeyMissingError, EnvNotInitializedError, env } from "../platform/env_file";
import { AppConfig, Flavor } from "./app_config";
import { settings } from "./settings";

/**
 * The four values all differ, so a config that mixed the two pairs would show in the assertions.
 */
const KEYS = [
  "ALGOLIA_APP_ID_RELEASE=rel-id",
  "ALGOLIA_APP_KEY_RELEASE=rel-key",
  "ALGOLIA_APP_ID_DEV=dev-id",
  "ALGOLIA_APP_KEY_DEV=dev-key",
].join("\n");

describe("AppConfig", () => {
  beforeEach(() => env.loadFromText(KEYS));
  afterEach(() => env.clear());

  // The match is exact: "Debug" and " debug" differ from "debug" by case or a space and so give
  // production, as do empty, null and undefined.
  it.each([
    ["debug", Flavor.staging],
    ["Debug", Flavor.production],
    [" debug", Flavor.production],
    ["release", Flavor.production],
    ["", Flavor.production],
    [null, Flavor.production],
    [undefined, Flavor.production],
  ])("create(%j) is %s", (variant, flavor) => {
    expect(AppConfig.create(variant).flavor).toBe(flavor);
  });

  it("staging uses the staging base URL and the _DEV keys", () => {
    const config = AppConfig.create("debug");
    expect(config).toMatchObject({
      baseUrl: settings.catalogBaseUrlStaging,
      algoliaAppId: "dev-id",
      algoliaAppKey: "dev-key",
    });
  });

  it("production uses the production base URL and the _RELEASE keys", () => {
    expect(AppConfig.release()).toMatchObject({
      baseUrl: settings.catalogBaseUrlProduction,
      algoliaAppId: "rel-id",
      algoliaAppKey: "rel-key",
    });
  });

  it("the chat base URL is the chat service + /api in both flavors", () => {
    const expected = `${settings.chatServiceUrl}/api`;
    expect([AppConfig.release().chatBaseUrl, AppConfig.development().chatBaseUrl]).toEqual([
      expected,
      expected,
    ]);
  });

  it("text form names the flavor and leaves the key out", () => {
    const text = String(AppConfig.development());
    expect(text).toBe(
      `AppConfig{baseUrl: ${settings.catalogBaseUrlStaging}, algoliaAppId: dev-id, flavor: staging}`,
    );
    expect(text).not.toContain("dev-key");
    expect(String(Flavor.production)).toBe("Flavor.production");
  });

  it("is immutable", () => {
    const config = AppConfig.release();
    // The cast lifts only the compile-time readonly; the TypeError comes from the frozen object,
    // as modules run in strict mode.
    expect(() => {
      (config as { baseUrl: string }).baseUrl = "x";
    }).toThrow(TypeError);
  });

  it("fails on a missing key of the flavor's pair, and before the env is loaded", () => {
    // Only the release key is left out, so release() throws while development(), whose pair is
    // complete, still works.
    env.loadFromText(
      "ALGOLIA_APP_ID_RELEASE=rel-id\nALGOLIA_APP_ID_DEV=dev-id\nALGOLIA_APP_KEY_DEV=k",
    );
    expect(() => AppConfig.release()).toThrow(EnvKeyMissingError);
    expect(AppConfig.development().algoliaAppKey).toBe("k");
    env.clear();
    expect(() => AppConfig.create(null)).toThrow(EnvNotInitializedError);
  });
});

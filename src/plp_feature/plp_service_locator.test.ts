import { beforeEach, describe, expect, it } from "vitest";
import { Flavor } from "../app/app_config";
import { hostState } from "../app/host_state";
import {
  ApiClientKey,
  AppConfigKey,
  HttpClientKey,
  StorageServiceKey,
  setupLocators,
  sL,
} from "../app/service_locator";
import { searchClientHolder } from "../core/search/algolia_initialization";
import { env } from "../platform/env_file";
import { PreferenceStore } from "../platform/preference_store";
import { plpLaunch, plpSetupLocators, setDataInSP, setPLPData } from "./plp_service_locator";

const launchArgs = (overrides: Record<string, unknown> = {}) => ({
  buildVariant: null,
  lang: "ar",
  bearerToken: "t-9",
  uniqueId: "u-9",
  opsId: "2",
  title: "Roses",
  searchQuery: "",
  key: "flowers",
  bannerImage: "",
  userOrigin: "category",
  currency: "KWD",
  decimalPlace: 3,
  countryId: "965",
  ...overrides,
});

function launch(args: Record<string, unknown>) {
  hostState.plpArguments = JSON.stringify(
    Object.fromEntries(Object.entries(args).filter(([, v]) => v !== undefined)),
  );
  setPLPData();
}

beforeEach(() => {
  sL.reset();
  localStorage.clear();
  PreferenceStore.resetInstance();
  env.loadFromText(
    "ALGOLIA_APP_ID_RELEASE=rel\nALGOLIA_APP_KEY_RELEASE=rk\nALGOLIA_APP_ID_DEV=dev\nALGOLIA_APP_KEY_DEV=dk",
  );
});

describe("setPLPData", () => {
  it("fills every launch value", () => {
    launch(launchArgs());
    expect(plpLaunch).toMatchObject({
      plpOpsId: "2",
      plpLanguage: "ar",
      plpTitle: "Roses",
      plpCategoryKey: "flowers",
      plpCurrency: "KWD",
      plpDecimalPlace: 3,
      plpCountryId: "965",
    });
  });

  it.each([
    ["absent", undefined],
    ["null", null],
    ["empty", ""],
  ])('reads a category key that is %s as ""', (_name, key) => {
    launch(launchArgs({ key: "before" }));
    launch(launchArgs({ key }));
    expect(plpLaunch.plpCategoryKey).toBe("");
  });

  it("stops at the first missing value: earlier ones are set, later ones keep their values", () => {
    launch(launchArgs({ title: "Old", currency: "SAR", decimalPlace: 2 }));
    launch(
      launchArgs({ opsId: "7", lang: "en", title: undefined, currency: "AED", decimalPlace: 3 }),
    );
    expect(plpLaunch.plpOpsId).toBe("7");
    expect(plpLaunch.plpLanguage).toBe("en");
    expect(plpLaunch.plpTitle).toBe("Old");
    expect(plpLaunch.plpCurrency).toBe("SAR");
    expect(plpLaunch.plpDecimalPlace).toBe(2);
  });

  it("refuses a decimal place that is not an integer", () => {
    launch(launchArgs({ decimalPlace: 2 }));
    launch(launchArgs({ decimalPlace: 2.5, countryId: "1" }));
    expect(plpLaunch.plpDecimalPlace).toBe(2);
    expect(plpLaunch.plpCountryId).toBe("965");
  });
});

describe("plpSetupLocators", () => {
  it("after a chat set-up, a debug build registers staging over everything", async () => {
    await setupLocators("en", "1", "chat-token", "device");

    await plpSetupLocators("debug", "en", "1", "t");
    const config = sL.get(AppConfigKey);
    expect(config.flavor).toBe(Flavor.staging);
    expect(config.algoliaAppId).toBe("dev");
    expect(sL.get(HttpClientKey).baseUrl).toBe(config.baseUrl);
  });

  it("two product-list set-ups in a row replace every registration and the search client", async () => {
    await plpSetupLocators(null, "en", "1", "t");
    const first = {
      api: sL.get(ApiClientKey),
      http: sL.get(HttpClientKey),
      storage: sL.get(StorageServiceKey),
      search: searchClientHolder.current,
    };
    await plpSetupLocators("release", "ar", "2", "t2");
    expect(sL.get(ApiClientKey)).not.toBe(first.api);
    expect(sL.get(HttpClientKey)).not.toBe(first.http);
    expect(sL.get(StorageServiceKey)).not.toBe(first.storage);
    expect(searchClientHolder.current).not.toBe(first.search);
    expect(sL.get(AppConfigKey).flavor).toBe(Flavor.production);
  });

  it("fails when the flavor's search keys are missing", async () => {
    env.loadFromText("ALGOLIA_APP_ID_RELEASE=rel");
    await expect(plpSetupLocators(null, "en", "1", "t")).rejects.toThrow();
  });
});

describe("setDataInSP", () => {
  it("stores in order and stops at the first missing value", async () => {
    await plpSetupLocators(null, "en", "1", "t");
    launch(launchArgs({ uniqueId: undefined }));
    setDataInSP();
    const store = await PreferenceStore.getInstance();
    expect(store.getString("opsId")).toBe("2");
    expect(store.getString("uniqID")).toBeNull();
    expect(store.getString("token")).toBeNull();
  });
});

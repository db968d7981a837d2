/*
 * Renders AppEntryPoint with a small chat screen in place of the real one and checks what a
 * language and a host method lead to: texts, direction, font, the stored language and the page
 * shown. The first build comes from mount; later ones go through the rebuildWidget function that
 * the mounted root leaves in appEntryPointKey. Storage, service locator, loaded experiences and
 * provider container are shared with the root, so they are set anew before each test.
 */
import { act, render, screen } from "@testing-library/preact";
import { beforeEach, describe, expect, it } from "vitest";
import { StorageService } from "../core/integrations/storage/storage_service";
import { useLocalizations } from "../l10n/app_localizations";
import { PreferenceStore } from "../platform/preference_store";
import { ProviderContainer } from "../platform/provider_container";
import { ProviderScope } from "../platform/use_provider";
import { languageProvider } from "../state";
import { AppEntryPoint } from "./app_entry_point";
import { loadedExperiences } from "./experiences";
import { appEntryPointKey, hostState } from "./host_state";
import { StorageServiceKey, sL } from "./service_locator";

/**
 * Draws one localized text, so a test can read which language reached the page through the
 * localizations scope.
 */
function Texts() {
  return <p data-testid="texts">{useLocalizations().clearAll}</p>;
}

let container: ProviderContainer;

// Local storage is emptied before the new PreferenceStore is made, and the locator is reset before
// its storage service is registered, so no language saved by one test reaches the next.
beforeEach(async () => {
  localStorage.clear();
  PreferenceStore.resetInstance();
  sL.reset();
  sL.registerSingleton(StorageServiceKey, new StorageService(await PreferenceStore.getInstance()));
  loadedExperiences.chat = { ChatScreen: Texts, openChat: () => {}, resetChatState: () => {} };
  loadedExperiences.plp = undefined;
  hostState.isAppStarted = false;
  container = new ProviderContainer();
});

function mount(language: string, hostMethod = "headers") {
  render(
    <ProviderScope.Provider value={container}>
      <AppEntryPoint language={language} hostMethod={hostMethod} />
    </ProviderScope.Provider>,
  );
  return document.querySelector("[data-experience]") as HTMLElement;
}

describe("AppEntryPoint", () => {
  it.each([
    ["en", "Clear All", "ltr", "fontFamily_en"],
    ["ar", "إلغاء الكل", "rtl", "fontFamily_ar"],
    // An unsupported code resolves to the first supported locale; the font follows the code.
    ["fr", "إلغاء الكل", "rtl", "fontFamily_en"],
  ])("language %s: texts, direction and font", (language, text, dir, font) => {
    const root = mount(language);
    expect(screen.getByTestId("texts").textContent).toBe(text);
    expect(root.getAttribute("dir")).toBe(dir);
    expect(root.style.fontFamily).toContain(font);
    expect(hostState.isAppStarted).toBe(true);
  });

  it("sets and stores the chat language at each rebuild", async () => {
    mount("en");
    expect(container.read(languageProvider).language).toBe("en");
    // The rebuild keeps the mounted root and changes its state; act flushes the redraw, so the new
    // language can be read right after.
    act(() => appEntryPointKey.current?.rebuildWidget("headers", "ar"));
    expect(container.read(languageProvider).language).toBe("ar");
    expect((await PreferenceStore.getInstance()).getString("lang")).toBe("ar");
    expect(screen.getByTestId("texts").textContent).toBe("إلغاء الكل");
  });

  it("turns the home page into the product list and resets its state when rebuilt for it", () => {
    let resets = 0;
    loadedExperiences.plp = {
      ProductListPage: () => <p data-testid="plp">list</p>,
      // Throws if asked, since the home page must come from the route the root pushes with its own
      // build function.
      generateRoutes: () => {
        throw new SyntaxError("Route not specified");
      },
      resetProductListState: () => {
        resets++;
      },
      openProductList: () => {},
      onBackPressed: async () => true,
    };
    mount("en");
    // Mounting for the chat resets nothing; the single reset counted below comes from the rebuild,
    // which is given no reset result and so runs resetForRoot itself.
    expect(resets).toBe(0);
    act(() => appEntryPointKey.current?.rebuildWidget("openPLPAndroid", "en"));
    expect(screen.getByTestId("plp")).toBeTruthy();
    expect(screen.queryByTestId("texts")).toBeNull();
    expect(resets).toBe(1);
  });
});

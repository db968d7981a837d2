/**
 * Renders product-list views the way the root does: a provider container, the localized
 * texts, the text direction and a navigator whose first page is the view under test.
 */
import { type RenderResult, render } from "@testing-library/preact";
import type { ComponentChild } from "preact";
import { StorageServiceKey, sL } from "../../../../../app/service_locator";
import { StorageService } from "../../../../../core/integrations/storage/storage_service";
import { LocalizationsScope, lookupAppLocalizations } from "../../../../../l10n/app_localizations";
import { NavigatorState, type RouteFactory } from "../../../../../platform/navigator";
import { Navigator } from "../../../../../platform/navigator_view";
import { PreferenceStore } from "../../../../../platform/preference_store";
import { ProviderContainer } from "../../../../../platform/provider_container";
import { ProviderScope } from "../../../../../platform/use_provider";
import { plpLanguageProvider } from "../../../../../state";
import { plpLaunch } from "../../../../plp_launch";

/** The preference store the language holders start from. */
export async function registerTestStorage(): Promise<void> {
  sL.allowReassignment = true;
  sL.registerSingleton(StorageServiceKey, new StorageService(await PreferenceStore.load()));
}

export interface PLPViewHarness extends RenderResult {
  navigator: NavigatorState;
  providers: ProviderContainer;
}

export function renderPLPView(
  view: () => ComponentChild,
  {
    language = "en",
    container = new ProviderContainer(),
    routes,
    beforeDraw,
  }: {
    language?: "en" | "ar";
    container?: ProviderContainer;
    routes?: RouteFactory;
    /** What the command's handling does with the holders before the page draws. */
    beforeDraw?: (container: ProviderContainer) => void;
  } = {},
): PLPViewHarness {
  plpLaunch.plpLanguage = language;
  container.read(plpLanguageProvider).setLanguage(language);
  beforeDraw?.(container);
  const navigator = new NavigatorState(routes);
  void navigator.push({ name: "/", build: view });
  const result = render(
    <ProviderScope.Provider value={container}>
      <LocalizationsScope.Provider value={lookupAppLocalizations(language)}>
        <div dir={language === "ar" ? "rtl" : "ltr"} lang={language}>
          <Navigator state={navigator} />
        </div>
      </LocalizationsScope.Provider>
    </ProviderScope.Provider>,
  );
  return { ...result, navigator, providers: container };
}

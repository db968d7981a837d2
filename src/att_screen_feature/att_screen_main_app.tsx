/*
 * Mounts the consent page with a language, text direction, font and navigator of its own. The
 * first render passes the command's arguments to `setATTLanguage`; from then on the watched
 * `languageProvider` decides locale, direction, font and texts. The navigator starts with
 * `ATTPage` at the bottom, and while the tree is mounted `hostState.consentBackPress` leads the
 * host's back press to `closePrivacyPage`.
 */
import type { JSX } from "preact";
import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import "../app/fonts.css";
import { hostState } from "../app/host_state";
import {
  LocalizationsScope,
  lookupAppLocalizations,
  resolveLocale,
} from "../l10n/app_localizations";
import { NavigatorState } from "../platform/navigator";
import { Navigator } from "../platform/navigator_view";
import { useContainer, useWatch } from "../platform/use_provider";
import { languageProvider } from "../state";
import { setATTLanguage } from "./att_language";
import { ATTPage } from "./att_page";
import styles from "./att_screen_main_app.module.css";
import { closePrivacyPage } from "./privacy_page_route";

export const ATT_APP_TITLE = "ATT Page";

/**
 * Root of the consent page, separate from the chat and product-list root: its own theme,
 * locale and navigator. The device's text size applies here.
 */
export function ATTScreenMainApp(): JSX.Element {
  const container = useContainer();
  // Once per tree: `setLanguage` notifies, and this view watches the holder it notifies.
  const applied = useRef(false);
  // Done during render, not in an effect, so that the watch below already reads the command's
  // language and a bad argument reaches the error boundary around this view.
  if (!applied.current) {
    setATTLanguage(container, hostState.attArguments);
    applied.current = true;
  }
  const { language } = useWatch(languageProvider);

  const locale = resolveLocale(language);
  const direction = locale === "ar" ? "rtl" : "ltr";
  const fontFamily = language === "ar" ? "fontFamily_ar" : "fontFamily_en";
  const localizations = useMemo(() => lookupAppLocalizations(locale), [locale]);

  useLayoutEffect(() => {
    document.title = ATT_APP_TITLE;
    document.documentElement.lang = locale;
    document.documentElement.dir = direction;
  }, [locale, direction]);

  const navigator = useMemo(() => {
    const state = new NavigatorState();
    void state.push({ name: "/", build: () => <ATTPage /> });
    return state;
  }, []);
  useLayoutEffect(() => {
    const backPress = () => closePrivacyPage(navigator);
    hostState.consentBackPress = backPress;
    return () => {
      // Clears the slot only if it still holds this tree's handler; a root mounted in the meantime
      // may have put its own there.
      if (hostState.consentBackPress === backPress) hostState.consentBackPress = null;
    };
  }, [navigator]);

  return (
    <LocalizationsScope.Provider value={localizations}>
      <div
        class={styles.root}
        lang={locale}
        dir={direction}
        style={{ fontFamily: `${fontFamily}, system-ui, sans-serif` }}
        data-testid="att-root"
      >
        <Navigator state={navigator} />
      </div>
    </LocalizationsScope.Provider>
  );
}

import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { ChangeNotifier } from "../platform/change_notifier";
import { AppLocalizationsAr } from "./app_localizations_ar";
import { AppLocalizationsEn } from "./app_localizations_en";
import type { AppLocalizations } from "./app_localizations_texts";

export type { AppLocalizations } from "./app_localizations_texts";

/** Supported locales, in order; an unsupported code resolves to the first. */
export const supportedLocales = ["ar", "en"] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

/** Language code of a locale tag after the standard replacement of deprecated subtags. */
export function languageCodeOf(locale: string): string {
  try {
    const [canonical] = Intl.getCanonicalLocales(locale);
    return new Intl.Locale(canonical ?? locale).language;
  } catch {
    return locale.split(/[-_]/)[0]?.toLowerCase() ?? "";
  }
}

export function resolveLocale(code: string): SupportedLocale {
  const language = languageCodeOf(code);
  return (supportedLocales as readonly string[]).includes(language)
    ? (language as SupportedLocale)
    : supportedLocales[0];
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case "ar":
      return new AppLocalizationsAr();
    case "en":
      return new AppLocalizationsEn();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely ` +
      "an issue with the localizations generation tool: the locale is not in its list of supported languages.",
  );
}

/** The localization delegate of the view layer. */
export const appLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    const code = languageCodeOf(locale);
    return code === "ar" || code === "en";
  },
  load(locale: string): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale));
  },
  shouldReload(): boolean {
    return false;
  },
};

export const LocalizationsScope = createContext<AppLocalizations | null>(null);

/** The text set in effect for the calling view. */
export function useLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsScope);
  if (!localizations) throw new Error("No LocalizationsScope above this view");
  return localizations;
}

/** Base of state holders that need texts outside any view, in a language they pass. */
export class AppLocalizationsLoader extends ChangeNotifier {
  localizations?: AppLocalizations;

  async loadAppLocalizations(language: string): Promise<void> {
    this.localizations = await appLocalizationsDelegate.load(language);
  }
}

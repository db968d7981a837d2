import { HOST_CHANNEL as HOST_CHANNEL_NAME, moduleCalls } from "../../src/platform/protocol/calls";
import type { JsonValue } from "./host_simulator";

/** One ready-made host command; the simulator lets the user edit `args` before sending. */
export interface Preset {
  readonly id: string;
  readonly label: string;
  readonly method: string;
  readonly args: JsonValue;
}

type Lang = "en" | "ar";

/** The operation area the presets launch in; its values match the stand-ins' catalog. */
const AREA = { opsId: "4", countryId: "1", currency: "KWD", decimalPlace: 3 } as const;
const DEVICE = "sim-device-0001";
const TOKEN = "sim-bearer-token";

function chat(lang: Lang): JsonValue {
  return {
    language: lang,
    opsId: AREA.opsId,
    bearerToken: TOKEN,
    uniqueId: DEVICE,
    opsCountryId: AREA.countryId,
  };
}

interface ListLaunch {
  title: string;
  key: string;
  searchQuery?: string;
  bannerImage?: string;
  userOrigin: string;
}

/** Product-list commands carry ONE JSON text, as the apps send it. */
function productList(lang: Lang, launch: ListLaunch): string {
  return JSON.stringify({
    buildVariant: "release",
    lang,
    bearerToken: TOKEN,
    uniqueId: DEVICE,
    opsId: AREA.opsId,
    title: launch.title,
    searchQuery: launch.searchQuery ?? "",
    key: launch.key,
    bannerImage: launch.bannerImage ?? "",
    userOrigin: launch.userOrigin,
    currency: AREA.currency,
    decimalPlace: AREA.decimalPlace,
    countryId: AREA.countryId,
  });
}

/** The launches of the product list; banner images come from the stand-ins at `services`. */
const lists = (services: string): Record<string, Record<Lang, ListLaunch>> => ({
  category: {
    en: { title: "Flowers", key: 'hierarchicalCategories.lvl0:"Flowers"', userOrigin: "category" },
    ar: { title: "زهور", key: 'hierarchicalCategoriesAr.lvl0:"الزهور"', userOrigin: "category" },
  },
  occasion: {
    en: { title: "Mother's Day", key: "mothers-day", userOrigin: "occasion" },
    ar: { title: "عيد الأم", key: "mothers-day", userOrigin: "occasion" },
  },
  search: {
    en: { title: "", key: "", searchQuery: "roses", userOrigin: "search" },
    ar: { title: "", key: "", searchQuery: "ورد", userOrigin: "search" },
  },
  banner: {
    en: {
      title: "Birthday",
      key: "birthday",
      bannerImage: `${services}/images/occasions/birthday.svg`,
      userOrigin: "banner",
    },
    ar: {
      title: "عيد ميلاد",
      key: "birthday",
      bannerImage: `${services}/images/occasions/birthday.svg`,
      userOrigin: "banner",
    },
  },
});

const LANGS: readonly Lang[] = ["en", "ar"];
const LANG_NAME: Record<Lang, string> = { en: "English", ar: "Arabic" };

export const DEFAULT_SERVICES_URL = "http://127.0.0.1:4010";

/** Every preset, for stand-ins served at `services` (scheme, host and port). */
export const buildPresets = (services: string = DEFAULT_SERVICES_URL): readonly Preset[] => [
  ...LANGS.map((lang) => ({
    id: `chat-${lang}`,
    label: `Chat, ${LANG_NAME[lang]}`,
    method: "liriAuthData",
    args: chat(lang),
  })),
  ...Object.entries(lists(services.replace(/\/+$/, ""))).flatMap(([kind, byLang]) =>
    LANGS.map((lang) => ({
      id: `plp-${kind}-${lang}`,
      label: `Product list: ${kind}, ${LANG_NAME[lang]}`,
      method: "openPLPAndroid",
      args: productList(lang, byLang[lang]),
    })),
  ),
  ...LANGS.map((lang) => ({
    id: `consent-${lang}`,
    label: `Consent page, ${LANG_NAME[lang]}`,
    method: "ATTScreen",
    args: { lang },
  })),
  { id: "back", label: "Back press", method: "androidBackPressed", args: null },
];

/** The host commands, each with the preset its button starts from. */
export const COMMANDS: readonly { method: string; preset: string }[] = [
  { method: "liriAuthData", preset: "chat-en" },
  { method: "headers", preset: "chat-ar" },
  { method: "ATTScreen", preset: "consent-en" },
  { method: "ATTScreenAndroid", preset: "consent-ar" },
  { method: "openPLP", preset: "plp-category-en" },
  { method: "openPLPAndroid", preset: "plp-category-ar" },
  { method: "androidBackPressed", preset: "back" },
];

/** Methods the module calls on the host channel, from the protocol table; each gets an answer choice in the panel. */
export const MODULE_METHODS: readonly string[] = Object.entries(moduleCalls)
  .filter(([, spec]) => spec.channel === HOST_CHANNEL_NAME)
  .map(([method]) => method);

export function presetById(presets: readonly Preset[], id: string): Preset | undefined {
  return presets.find((preset) => preset.id === id);
}

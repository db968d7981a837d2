/** The product-list command the benchmarks send, and the preferences of an earlier load. */

/** A product-list command for the Flowers category of operation area 4, in English. */
export const PLP_LAUNCH = JSON.stringify({
  buildVariant: "release",
  lang: "en",
  bearerToken: "bench-token",
  uniqueId: "bench-device",
  opsId: "4",
  title: "Flowers",
  searchQuery: "",
  key: 'hierarchicalCategories.lvl0:"Flowers"',
  bannerImage: "",
  userOrigin: "category",
  currency: "KWD",
  decimalPlace: 3,
  countryId: "1",
});

/** An init script that fills the module origin's preferences before the module starts. */
export function seedPreferences(origin: string, stored: Record<string, string>): string {
  return `if (location.origin === ${JSON.stringify(origin)}) {
    for (const [key, value] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(key, value);
  }`;
}

/** A product-list command as the apps send it: one JSON text, for the stand-ins' area 4. */
export function plpCommand(lang: "en" | "ar", values: Record<string, unknown> = {}): string {
  return JSON.stringify({
    buildVariant: "release",
    lang,
    bearerToken: "sim-bearer-token",
    uniqueId: "sim-device-0001",
    opsId: "4",
    title: "Gifts",
    searchQuery: "",
    key: "",
    bannerImage: "",
    userOrigin: "category",
    currency: "KWD",
    decimalPlace: 3,
    countryId: "1",
    ...values,
  });
}

/**
 * Launch values of the product list: filled from the product-list command's JSON text
 * and read across the product list and filters. They keep their last values between commands.
 */
export const plpLaunch = {
  plpOpsId: "",
  plpLanguage: "en",
  plpTitle: "",
  plpSearchQuery: "",
  plpCategoryKey: "",
  plpBannerImage: "",
  plpUserOrigin: "",
  plpCurrency: "",
  plpDecimalPlace: 0,
  plpCountryId: "",
  /** The search index name last fetched from the catalog service; not launched. */
  plpIndexName: null as string | null,
};

export type PLPLaunchValues = typeof plpLaunch;

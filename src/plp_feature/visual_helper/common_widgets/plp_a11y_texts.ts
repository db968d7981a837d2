/**
 * Names that only assistive technology hears (buttons drawn as icons, live regions).
 * The shown texts live in AppLocalizations; these have no visible form.
 */
export interface PLPA11yTexts {
  back: string;
  loading: string;
  quickFilters: string;
  products: string;
  newTag: string;
}

const en: PLPA11yTexts = {
  back: "Back",
  loading: "Loading",
  quickFilters: "Quick filters",
  products: "Products",
  newTag: "New",
};

const ar: PLPA11yTexts = {
  back: "رجوع",
  loading: "جارٍ التحميل",
  quickFilters: "تصفية سريعة",
  products: "المنتجات",
  newTag: "جديد",
};

export function plpA11yTexts(localeName: string | undefined): PLPA11yTexts {
  return localeName === "ar" ? ar : en;
}

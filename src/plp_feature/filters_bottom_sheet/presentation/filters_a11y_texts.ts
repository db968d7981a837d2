/**
 * Names of the filters' controls that only assistive technology hears (icon buttons, the
 * badge, the chips' remove action). The shown texts live in AppLocalizations.
 */
export interface FiltersA11yTexts {
  close: string;
  /** The filters button's name while filters are applied: what it shows, then what it means. */
  filtersApplied(filters: string, count: number): string;
  removeFilter(name: string): string;
  appliedFilters: string;
}

const en: FiltersA11yTexts = {
  close: "Close",
  filtersApplied: (filters, count) => `${filters} ${count} applied`,
  removeFilter: (name) => `Remove ${name}`,
  appliedFilters: "Applied filters",
};

const ar: FiltersA11yTexts = {
  close: "إغلاق",
  filtersApplied: (filters, count) => `${filters} ${count} مطبقة`,
  removeFilter: (name) => `إزالة ${name}`,
  appliedFilters: "عوامل التصفية المطبقة",
};

export function filtersA11yTexts(localeName: string | undefined): FiltersA11yTexts {
  return localeName === "ar" ? ar : en;
}

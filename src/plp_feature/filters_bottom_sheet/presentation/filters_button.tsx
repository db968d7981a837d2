import type { JSX } from "preact";
import { useLocalizations } from "../../../l10n/app_localizations";
import { useNavigator } from "../../../platform/navigator_view";
import { useWatch } from "../../../platform/use_provider";
import { filtersBottomSheetProvider } from "../sheet_providers";
import { FiltersIcon } from "./filter_icons";
import { filtersA11yTexts } from "./filters_a11y_texts";
import { FiltersBottomSheet, type FiltersSheetValues } from "./filters_bottom_sheet";
import styles from "./filters_button.module.css";
import { PelloraButton } from "./pellora_button";

/** Route name of the open filters sheet. */
export const FILTERS_SHEET_ROUTE = "filtersBottomSheet";

/**
 * The floating "Filters" pill, with a badge counting the applied filters. A tap opens the
 * filters sheet over the page with the values the page gave the button.
 */
export function FiltersButton(values: FiltersSheetValues): JSX.Element {
  const filters = useWatch(filtersBottomSheetProvider);
  const navigator = useNavigator();
  const texts = useLocalizations();
  const a11y = filtersA11yTexts(texts.localeName);
  const applied = filters.selectedFilters.length;

  const open = () => {
    // A second tap before the sheet has drawn must not stack a second sheet.
    if (navigator.routes.some((route) => route.name === FILTERS_SHEET_ROUTE)) return;
    void navigator.push({
      kind: "sheet",
      name: FILTERS_SHEET_ROUTE,
      dismissible: true,
      label: texts.filters,
      build: () => <FiltersBottomSheet {...values} />,
    });
  };

  return (
    <PelloraButton
      radius="pill"
      height={48}
      padding="0 20px"
      strongerShadow
      onTap={open}
      hasPopup="dialog"
      label={applied > 0 ? a11y.filtersApplied(texts.filters, applied) : undefined}
      class={styles.pill}
    >
      <FiltersIcon size={20} class={styles.icon} />
      <span class={styles.text}>{texts.filters}</span>
      {/* Draws nothing in the row; keeps "Filters" and the count two words when read. */}{" "}
      {applied > 0 ? (
        <span class={styles.badge} data-testid="filters-badge">
          {applied}
        </span>
      ) : null}
    </PelloraButton>
  );
}

import type { JSX } from "preact";
import { useLocalizations } from "../../../../l10n/app_localizations";
import { useNotifier } from "../../../../platform/use_notifier";
import { useRead } from "../../../../platform/use_provider";
import { filtersBottomSheetProvider } from "../../sheet_providers";
import { filtersA11yTexts } from "../filters_a11y_texts";
import { ClearAllFiltersButton } from "./clear_all_filters_button";
import { LaunchCategoryItem, SelectedFilterItem } from "./selected_filter_item";
import styles from "./selected_filters.module.css";
import type { SelectedFiltersHolder } from "./selected_filters_holder";

/**
 * The applied filters of a page as one sideways-scrolling line, "Clear All" first; nothing
 * at all (no room taken) while none is applied. The list's own category shows without a
 * remove control, and alone it has no "Clear All": nothing it would clear could go. Redraws
 * whenever the holder notifies.
 */
export function SelectedFiltersRow({
  holder,
}: {
  holder: SelectedFiltersHolder;
}): JSX.Element | null {
  useNotifier(holder);
  const a11y = filtersA11yTexts(useLocalizations().localeName);
  const filters = useRead(filtersBottomSheetProvider);
  const selected = holder.selectedFilters;
  if (selected.length === 0) return null;
  const fixed = selected.map((option) => filters.isLaunchCategory(option));
  return (
    <div class={styles.block}>
      <section class={styles.line} aria-label={a11y.appliedFilters}>
        {fixed.includes(false) ? <ClearAllFiltersButton holder={holder} /> : null}
        <ul class={styles.items}>
          {selected.map((option, index) => (
            <li key={`${option.filterKey ?? ""}\u0001${option.name}`} class={styles.entry}>
              {fixed[index] ? (
                <LaunchCategoryItem name={option.name} />
              ) : (
                <SelectedFilterItem name={option.name} holder={holder} />
              )}
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}

import type { JSX } from "preact";
import { useLocalizations } from "../../../../l10n/app_localizations";
import { useNotifier } from "../../../../platform/use_notifier";
import { filtersA11yTexts } from "../filters_a11y_texts";
import { ClearAllFiltersButton } from "./clear_all_filters_button";
import { SelectedFilterItem } from "./selected_filter_item";
import styles from "./selected_filters.module.css";
import type { SelectedFiltersHolder } from "./selected_filters_holder";

/**
 * The applied filters of a page as one sideways-scrolling line, "Clear All" first; nothing
 * at all (no room taken) while none is applied. Redraws whenever the holder notifies.
 */
export function SelectedFiltersRow({
  holder,
}: {
  holder: SelectedFiltersHolder;
}): JSX.Element | null {
  useNotifier(holder);
  const a11y = filtersA11yTexts(useLocalizations().localeName);
  const selected = holder.selectedFilters;
  if (selected.length === 0) return null;
  return (
    <div class={styles.block}>
      <section class={styles.line} aria-label={a11y.appliedFilters}>
        <ClearAllFiltersButton holder={holder} />
        <ul class={styles.items}>
          {selected.map((option) => (
            <li key={`${option.filterKey ?? ""}\u0001${option.name}`} class={styles.entry}>
              <SelectedFilterItem name={option.name} holder={holder} />
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}

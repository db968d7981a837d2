import type { JSX } from "preact";
import { useLocalizations } from "../../../../l10n/app_localizations";
import styles from "./selected_filters.module.css";
import type { SelectedFiltersHolder } from "./selected_filters_holder";

/** The "Clear All" chip that leads the row; a tap removes every applied filter. */
export function ClearAllFiltersButton({ holder }: { holder: SelectedFiltersHolder }): JSX.Element {
  const texts = useLocalizations();
  return (
    <button type="button" class={styles.clearAll} onClick={() => holder.removeAllFilters()}>
      {texts.clearAll}
    </button>
  );
}

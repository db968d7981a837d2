import type { JSX } from "preact";
import { useLocalizations } from "../../../../l10n/app_localizations";
import { CloseInCircleIcon } from "../filter_icons";
import { filtersA11yTexts } from "../filters_a11y_texts";
import styles from "./selected_filters.module.css";
import type { SelectedFiltersHolder } from "./selected_filters_holder";

/** One applied filter as a chip; a tap removes it through the page's state holder. */
export function SelectedFilterItem({
  name,
  holder,
}: {
  name: string;
  holder: SelectedFiltersHolder;
}): JSX.Element {
  const a11y = filtersA11yTexts(useLocalizations().localeName);
  return (
    <button
      type="button"
      class={styles.item}
      aria-label={a11y.removeFilter(name)}
      onClick={() => holder.removeFromFilters(name)}
    >
      <span class={styles.itemName}>{name}</span>
      <CloseInCircleIcon size={18} class={styles.itemIcon} />
    </button>
  );
}

/** The list's own category among the applied filters: the same chip, with nothing to tap. */
export function LaunchCategoryItem({ name }: { name: string }): JSX.Element {
  return (
    <span class={`${styles.item} ${styles.fixed}`}>
      <span class={styles.itemName}>{name}</span>
    </span>
  );
}

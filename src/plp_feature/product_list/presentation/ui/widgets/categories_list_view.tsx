import type { JSX } from "preact";
import { useContext } from "preact/hooks";
import { LocalizationsScope } from "../../../../../l10n/app_localizations";
import type { QuickFiltersModel } from "../../../../data/models/quick_filters_model";
import { plpA11yTexts } from "../../../../visual_helper/common_widgets/plp_a11y_texts";
import styles from "./categories_list_view.module.css";
import { CategoryLabel } from "./category_label";

/** The sideways-scrolling row of quick-filter chips; nothing at all without chips. */
export function CategoriesListView({
  chips,
  onTap,
}: {
  chips: readonly QuickFiltersModel[];
  onTap: (chip: QuickFiltersModel) => void;
}): JSX.Element | null {
  const a11y = plpA11yTexts(useContext(LocalizationsScope)?.localeName);
  if (chips.length === 0) return null;
  return (
    <nav class={styles.row} aria-label={a11y.quickFilters}>
      {chips.map((chip) => (
        <CategoryLabel key={chip.name} chip={chip} onTap={onTap} />
      ))}
    </nav>
  );
}

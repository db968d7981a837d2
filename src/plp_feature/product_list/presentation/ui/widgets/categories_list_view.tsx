import type { JSX } from "preact";
import { useContext } from "preact/hooks";
import { LocalizationsScope } from "../../../../../l10n/app_localizations";
import { usePaintedOnce } from "../../../../../platform/use_painted_once";
import type { QuickFiltersModel } from "../../../../data/models/quick_filters_model";
import { plpA11yTexts } from "../../../../visual_helper/common_widgets/plp_a11y_texts";
import styles from "./categories_list_view.module.css";
import { CategoryLabel } from "./category_label";

/** The row's start padding and the gap between chips (categories_list_view.module.css). */
const ROW_PADDING = 20;
const CHIP_GAP = 8;
/** The narrowest a chip can be: its border, padding and picture, with the shortest name. */
const NARROWEST_CHIP = 2 + 6 + 32 + 8 + 14;

/**
 * The most chips the window can show before the row is scrolled. The chips' first frame
 * (the one that shows the first product cards) draws only these; the ones beyond the
 * window's edge follow once that frame is drawn.
 */
export function chipsInView(width: number): number {
  return Math.max(1, Math.ceil((width - ROW_PADDING) / (NARROWEST_CHIP + CHIP_GAP)));
}

/** The sideways-scrolling row of quick-filter chips; nothing at all without chips. */
export function CategoriesListView({
  chips,
  onTap,
}: {
  chips: readonly QuickFiltersModel[];
  onTap: (chip: QuickFiltersModel) => void;
}): JSX.Element | null {
  const a11y = plpA11yTexts(useContext(LocalizationsScope)?.localeName);
  const hasChips = chips.length > 0;
  const drawsAllChips = usePaintedOnce(hasChips);
  if (!hasChips) return null;
  const shown = drawsAllChips ? chips : chips.slice(0, chipsInView(window.innerWidth));
  return (
    <nav class={styles.row} aria-label={a11y.quickFilters}>
      {shown.map((chip) => (
        <CategoryLabel key={chip.name} chip={chip} onTap={onTap} />
      ))}
    </nav>
  );
}

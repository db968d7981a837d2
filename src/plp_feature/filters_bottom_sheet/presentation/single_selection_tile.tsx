import type { JSX } from "preact";
import { memo } from "../../../platform/memo";
import { useRead } from "../../../platform/use_provider";
import { filtersBottomSheetProvider } from "../sheet_providers";
import type { SelectionTileProps } from "./checkbox_selection_tile";
import { CheckIcon } from "./filter_icons";
import styles from "./selection_tile.module.css";

interface SingleSelectionTileProps extends SelectionTileProps {
  /** Index of the sub-filter under the option at `optionIndex`; none for the option itself. */
  subFilterIndex?: number;
}

/**
 * A row of a single-select group (Category, Price): name, count and, when chosen, a tick
 * at the end. A tap anywhere chooses it, or clears it when it is chosen.
 */
export const SingleSelectionTile = memo(function SingleSelectionTile({
  groupName,
  name,
  count,
  optionIndex,
  selected,
  isMultiselect,
  subFilterIndex,
}: SingleSelectionTileProps): JSX.Element {
  const filters = useRead(filtersBottomSheetProvider);
  const onTap = () =>
    filters.toggleFilterSelection(groupName, optionIndex, isMultiselect, !selected, {
      subcategoryIndex: subFilterIndex,
    });
  return (
    // biome-ignore lint/a11y/useSemanticElements: a chosen row is tapped again to clear it, which a native radio cannot do.
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={`${name} (${count})`}
      class={styles.row}
      onClick={onTap}
    >
      <span class={styles.name}>{name}</span>
      <span class={styles.count}>{`(${count})`}</span>
      <span class={styles.space} />
      {selected ? <CheckIcon class={styles.check} /> : <span class={styles.check} />}
    </button>
  );
});

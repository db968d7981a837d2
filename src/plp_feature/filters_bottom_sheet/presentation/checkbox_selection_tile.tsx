import type { JSX } from "preact";
import { useId } from "preact/hooks";
import { memo } from "../../../platform/memo";
import { useRead } from "../../../platform/use_provider";
import { filtersBottomSheetProvider } from "../sheet_providers";
import { PelloraCheckBox } from "./pellora_check_box";
import styles from "./selection_tile.module.css";

export interface SelectionTileProps {
  groupName: string;
  name: string;
  count: number;
  optionIndex: number;
  selected: boolean;
  isMultiselect: boolean;
}

/**
 * A row of a multi-select group: name, count and a check box. The whole row is the box's
 * label, so a tap anywhere on it ticks. Values are plain, so a tick redraws only the rows
 * whose look changed.
 */
export const CheckboxSelectionTile = memo(function CheckboxSelectionTile({
  groupName,
  name,
  count,
  optionIndex,
  selected,
  isMultiselect,
}: SelectionTileProps): JSX.Element {
  const filters = useRead(filtersBottomSheetProvider);
  const id = useId();
  const onChanged = (value: boolean) =>
    filters.toggleFilterSelection(groupName, optionIndex, isMultiselect, value);
  return (
    <label class={styles.row} htmlFor={id}>
      <span class={styles.name}>{name}</span>
      <span class={styles.count}>{`(${count})`}</span>
      <span class={styles.space} />
      <PelloraCheckBox
        id={id}
        value={selected}
        onChanged={onChanged}
        label={`${name} (${count})`}
      />
    </label>
  );
});

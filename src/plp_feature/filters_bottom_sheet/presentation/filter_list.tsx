import type { JSX } from "preact";
import { useRead } from "../../../platform/use_provider";
import type { FilterModel } from "../../data/models/filter_model";
import { filtersBottomSheetProvider } from "../sheet_providers";
import { CategorySelectionTile } from "./category_selection_tile";
import { CheckboxSelectionTile } from "./checkbox_selection_tile";
import styles from "./selection_tile.module.css";

const ROWS_PER_BLOCK = 20;

/** The rows of one group, sized to their content; check boxes or single-choice rows. */
export function FilterList({ group }: { group: FilterModel }): JSX.Element {
  const filters = useRead(filtersBottomSheetProvider);
  const name = group.name;
  const rows = group.filterOptions.map((option, index) =>
    group.isMultiselect ? (
      <CheckboxSelectionTile
        key={option.name}
        groupName={name}
        name={option.name}
        count={option.count}
        optionIndex={index}
        selected={filters.isSelected(name, index)}
        isMultiselect
      />
    ) : (
      <CategorySelectionTile
        key={option.name}
        groupName={name}
        option={option}
        optionIndex={index}
        selected={filters.isSelected(name, index)}
        isMultiselect={false}
      />
    ),
  );
  // Rows go in blocks that skip layout and paint while off screen: an open group of
  // hundreds of options then costs a tick what its visible rows cost.
  const blocks: JSX.Element[] = [];
  for (let start = 0; start < rows.length; start += ROWS_PER_BLOCK) {
    blocks.push(
      <div key={start} class={styles.block}>
        {rows.slice(start, start + ROWS_PER_BLOCK)}
      </div>,
    );
  }
  // Check boxes form a plain group; single-choice rows a radio group.
  return group.isMultiselect ? (
    <fieldset class={styles.group} aria-label={name} data-group={name}>
      {blocks}
    </fieldset>
  ) : (
    <div role="radiogroup" aria-label={name} data-group={name}>
      {blocks}
    </div>
  );
}

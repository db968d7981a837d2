import type { JSX } from "preact";
import { useRead } from "../../../platform/use_provider";
import type { FilterModel } from "../../data/models/filter_model";
import { filtersBottomSheetProvider } from "../../plp_state";
import { CategorySelectionTile } from "./category_selection_tile";
import { CheckboxSelectionTile } from "./checkbox_selection_tile";
import styles from "./selection_tile.module.css";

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
  // Check boxes form a plain group; single-choice rows a radio group.
  return group.isMultiselect ? (
    <fieldset class={styles.group} aria-label={name} data-group={name}>
      {rows}
    </fieldset>
  ) : (
    <div role="radiogroup" aria-label={name} data-group={name}>
      {rows}
    </div>
  );
}

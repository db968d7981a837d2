/*
 * Draws one option of a single-choice group as a row, with a nested row under it for each entry of
 * its sub-filter list. The parent row's chosen state arrives as a prop, while a nested row's is
 * read from the filter state during rendering.
 */
import type { JSX } from "preact";
import { useRead } from "../../../platform/use_provider";
import type { FilterOptionModel } from "../../data/models/filter_option_model";
import { filtersBottomSheetProvider } from "../sheet_providers";
import styles from "./selection_tile.module.css";
import { SingleSelectionTile } from "./single_selection_tile";

interface CategorySelectionTileProps {
  groupName: string;
  option: FilterOptionModel;
  /**
   * The option's place in its group. Nested rows pass the same number and add their own place, so
   * a sub-filter is addressed through its parent.
   */
  optionIndex: number;
  selected: boolean;
  isMultiselect: boolean;
}

/** A single-select option and, when it carries a sub-filter list, its sub-filter rows. */
export function CategorySelectionTile({
  groupName,
  option,
  optionIndex,
  selected,
  isMultiselect,
}: CategorySelectionTileProps): JSX.Element {
  const filters = useRead(filtersBottomSheetProvider);
  // A null or undefined list draws no block, but an empty array is truthy and still draws an empty
  // one.
  const subFilters = option.subFilters;
  return (
    <>
      <SingleSelectionTile
        groupName={groupName}
        name={option.name}
        count={option.count}
        optionIndex={optionIndex}
        selected={selected}
        isMultiselect={isMultiselect}
      />
      {subFilters ? (
        <div class={styles.subList} data-testid="sub-filters">
          {subFilters.map((sub, index) => (
            <SingleSelectionTile
              key={sub.name}
              groupName={groupName}
              name={sub.name}
              count={sub.count}
              optionIndex={optionIndex}
              subFilterIndex={index}
              selected={filters.isSelected(groupName, optionIndex, { subFilterName: sub.name })}
              isMultiselect={isMultiselect}
            />
          ))}
        </div>
      ) : null}
    </>
  );
}

import { createContext, type JSX } from "preact";
import { useContext, useId, useState } from "preact/hooks";
import { memo } from "../../../platform/memo";
import { useRead } from "../../../platform/use_provider";
import type { FilterModel } from "../../data/models/filter_model";
import { filtersBottomSheetProvider } from "../sheet_providers";
import { DownIcon } from "./filter_icons";
import { FilterList } from "./filter_list";
import styles from "./filters_expansion_tile.module.css";

/** Expanded state of the sheet's sections by group name, for as long as the sheet is open. */
export const ExpansionStorage = createContext<Map<string, boolean>>(new Map());

interface FiltersExpansionTileProps {
  group: FilterModel;
  /** Changes whenever the group's rows would look different (see `groupRevision`). */
  revision: number;
  /** The chosen category's name under the Category section's title. */
  subtitle: string | null;
}

/**
 * One collapsible section per group. Its rows stay built while it is collapsed, and it
 * keeps its state by group name when the groups are rebuilt or reordered. A tick in
 * another section leaves it alone.
 */
export const FiltersExpansionTile = memo(function FiltersExpansionTile({
  group,
  subtitle,
}: FiltersExpansionTileProps): JSX.Element {
  const filters = useRead(filtersBottomSheetProvider);
  const storage = useContext(ExpansionStorage);
  const [expanded, setExpanded] = useState(() => storage.get(group.name) ?? false);
  const contentId = useId();

  const toggle = () => {
    const next = !expanded;
    storage.set(group.name, next);
    setExpanded(next);
    filters.onFilterExpansionChanged(group.name);
  };

  return (
    <section class={styles.tile}>
      <h3 class={styles.heading}>
        <button
          type="button"
          class={styles.header}
          aria-expanded={expanded}
          aria-controls={contentId}
          onClick={toggle}
        >
          <span class={styles.titles}>
            <span class={styles.title} data-testid="group-title">
              {group.name}
            </span>
            {subtitle !== null ? <span class={styles.subtitle}>{subtitle}</span> : null}
          </span>
          <DownIcon class={`${styles.arrow} ${expanded ? styles.open : ""}`} />
        </button>
      </h3>
      <div id={contentId} class={styles.content} hidden={!expanded}>
        <FilterList group={group} />
        <span class={styles.gap} />
      </div>
    </section>
  );
});

import { Fragment, type JSX } from "preact";
import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import { useLocalizations } from "../../../l10n/app_localizations";
import { useNavigator, useRoute } from "../../../platform/navigator_view";
import { useWatch } from "../../../platform/use_provider";
import type { FilterModel } from "../../data/models/filter_model";
import { PelloraLoadingView } from "../../visual_helper/common_widgets/pellora_loading_view";
import { FilterPriority } from "../../visual_helper/enums/filter_priority";
import { FiltersSheetController, type FiltersSheetInputs } from "../filters_sheet_controller";
import type { SheetListPort } from "../sheet_list_port";
import { filtersBottomSheetProvider } from "../sheet_providers";
import { FilterAppBar } from "./filter_app_bar";
import styles from "./filters_bottom_sheet.module.css";
import { ExpansionStorage, FiltersExpansionTile } from "./filters_expansion_tile";
import { groupRevision } from "./group_revision";
import { PelloraButton } from "./pellora_button";
import { returnFocusWhenFree, useFocusWrap } from "./use_focus_wrap";

/** What a product page hands to its filters button, and the button to the sheet. */
export interface FiltersSheetValues extends FiltersSheetInputs {
  /** What the page does after the show button: reload its products. */
  onShowProducts: () => void | Promise<void>;
  /** The list beneath; with none, the groups are built for the launch's search. */
  list?: SheetListPort;
}

/**
 * The filters sheet: the groups as collapsible sections, the ticks, and the button that
 * applies them with the count they give. It lives as long as its route; however that route
 * goes away (show button, close icon, back press, a tap on the scrim, a drag down, Escape)
 * the sheet tells the host it closed. The close icon and the host's back press put the ticks
 * back to what is applied.
 */
export function FiltersBottomSheet(values: FiltersSheetValues): JSX.Element {
  const filters = useWatch(filtersBottomSheetProvider);
  const navigator = useNavigator();
  const route = useRoute();
  const texts = useLocalizations();
  const expansion = useMemo(() => new Map<string, boolean>(), []);
  const controller = useMemo(() => new FiltersSheetController(filters), [filters]);
  const root = useRef<HTMLDivElement>(null);
  useFocusWrap(root);

  // Creation, once, before the first draw.
  const started = useRef(false);
  const opener = useRef<Element | null>(null);
  if (!started.current) {
    started.current = true;
    opener.current = document.activeElement;
    controller.open(values, values.list?.searchQuery() ?? filters.launch.plpSearchQuery);
  }

  // Layout effects, so the removal is seen in the same commit that drops the route.
  useLayoutEffect(
    () => () => {
      controller.closed();
      returnFocusWhenFree(opener.current);
    },
    [controller],
  );

  // Closed from outside (the host's back press clears the flag): take the route away too.
  useLayoutEffect(() => {
    if (!filters.isBottomSheetOpen) navigator.removeRoute(route);
  });

  const onShow = () => {
    controller.show(values.onShowProducts);
    navigator.removeRoute(route);
  };

  const count = filters.productCount;
  const category = filters.selectedCategoryOption;
  const subtitleOf = (group: FilterModel) =>
    !group.isMultiselect && group.priority === FilterPriority.category && category
      ? category.name
      : null;
  return (
    <div class={styles.sheet} ref={root}>
      <FilterAppBar
        title={texts.filters}
        actionText={filters.hasClearableTicks ? texts.clearAll : null}
        onClose={() => controller.close()}
        onAction={() => filters.clearSelectedFilters()}
      />
      <hr class={styles.divider} />
      <div class={styles.body}>
        {filters.isLoading ? (
          <PelloraLoadingView />
        ) : (
          <ExpansionStorage.Provider value={expansion}>
            <div class={styles.list}>
              {filters.filters.map((group) => (
                <Fragment key={`${group.name}\u0001${group.key}`}>
                  <FiltersExpansionTile
                    group={group}
                    revision={groupRevision(group, (g, o) => filters.isOptionTicked(g, o))}
                    subtitle={subtitleOf(group)}
                  />
                  <hr class={styles.insetDivider} />
                </Fragment>
              ))}
            </div>
          </ExpansionStorage.Provider>
        )}
      </div>
      <div class={styles.footer}>
        <PelloraButton height={54} radius={8} onTap={onShow} class={styles.show}>
          <span class={styles.showText}>
            {count === null ? texts.showProducts : texts.showNProducts(count)}
          </span>
        </PelloraButton>
      </div>
    </div>
  );
}

/*
 * Draws the sheet's title bar and turns a tap on its close icon into two steps: telling the owner,
 * then taking the bar's own route off the navigator.
 */
import type { JSX } from "preact";
import { useLocalizations } from "../../../l10n/app_localizations";
import { useNavigator, useRoute } from "../../../platform/navigator_view";
import styles from "./filter_app_bar.module.css";
import { CloseIcon } from "./filter_icons";
import { filtersA11yTexts } from "./filters_a11y_texts";

interface FilterAppBarProps {
  title: string;
  /** Shown at the end side when given. */
  actionText?: string | null;
  onClose: () => void;
  /**
   * Required even without an action text, though no button is then drawn to call it; an empty text
   * counts as none.
   */
  onAction: () => void;
}

/** The sheet's title bar: close icon at the start, the title centred, an action at the end. */
export function FilterAppBar({
  title,
  actionText,
  onClose,
  onAction,
}: FilterAppBarProps): JSX.Element {
  const navigator = useNavigator();
  const route = useRoute();
  const a11y = filtersA11yTexts(useLocalizations().localeName);
  // The owner's callback runs first, while the route is still in place; the removal names this
  // route instead of popping whichever is on top.
  const close = () => {
    onClose();
    navigator.removeRoute(route);
  };
  return (
    <header class={styles.bar}>
      <button type="button" class={styles.close} aria-label={a11y.close} onClick={close}>
        <CloseIcon />
      </button>
      <h2 class={styles.title}>{title}</h2>
      <span class={styles.end}>
        {actionText ? (
          <button type="button" class={styles.action} onClick={onAction}>
            {actionText}
          </button>
        ) : null}
      </span>
    </header>
  );
}

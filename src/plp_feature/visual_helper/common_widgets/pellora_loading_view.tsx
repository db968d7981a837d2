/*
 * Shows the spinner while content loads and gives screen readers a visually separate text for it,
 * since the spinner's ring is hidden from them.
 */
import type { JSX } from "preact";
import { useContext } from "preact/hooks";
import { LocalizationsScope } from "../../../l10n/app_localizations";
import { CircularProgress } from "./circular_progress";
import styles from "./pellora_loading_view.module.css";
import { plpA11yTexts } from "./plp_a11y_texts";

/** White area with a centred progress spinner. */
export function PelloraLoadingView(): JSX.Element {
  // Read with `?.` below, so the view also renders where the scope holds no localizations; the
  // label is then looked up with an undefined locale name.
  const localizations = useContext(LocalizationsScope);
  const label = plpA11yTexts(localizations?.localeName).loading;
  return (
    <div class={styles.area} role="status" aria-live="polite" aria-busy="true">
      <CircularProgress />
      <span class={styles.srOnly}>{label}</span>
    </div>
  );
}

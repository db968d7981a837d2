import type { JSX } from "preact";
import { useLocalizations } from "../../../../../l10n/app_localizations";
import styles from "./plp_state_view.module.css";

/** A failed load, and the control that runs it again with the same inputs. */
export function PLPErrorView({ onRetry }: { onRetry: () => void }): JSX.Element {
  const texts = useLocalizations();
  return (
    <div class={`${styles.area} ${styles.column}`}>
      {/* The text is the same English in both languages; it reads left to right in each. */}
      <p class={styles.text} role="alert" dir="auto">
        Ops, Get Error!
      </p>
      <button type="button" class={styles.retry} onClick={onRetry}>
        {texts.tryAgain}
      </button>
    </div>
  );
}

import type { JSX } from "preact";
import { useLocalizations } from "../../../l10n/app_localizations";
import styles from "./count_label.module.css";

/** "Showing N Products", announced politely when the count changes. */
export function CountLabel({ count }: { count: number }): JSX.Element {
  const texts = useLocalizations();
  return (
    <p class={styles.label} aria-live="polite" aria-atomic="true">
      {texts.showingNProducts(count)}
    </p>
  );
}

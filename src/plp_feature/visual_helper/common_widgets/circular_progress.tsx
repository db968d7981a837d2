import type { JSX } from "preact";
import styles from "./circular_progress.module.css";

/** A centred circular progress indicator in the primary colour. */
export function CircularProgress(): JSX.Element {
  return (
    <span class={styles.box}>
      <span class={styles.ring} aria-hidden="true" />
    </span>
  );
}

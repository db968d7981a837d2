/*
 * Draws a fixed message, marked as a status so assistive technology can announce it.
 */
import type { JSX } from "preact";
import styles from "./plp_state_view.module.css";

/** Nothing matched the launch. */
export function PLPEmptyView(): JSX.Element {
  return (
    <div class={styles.area} role="status">
      <p class={styles.text}>Empty!</p>
    </div>
  );
}

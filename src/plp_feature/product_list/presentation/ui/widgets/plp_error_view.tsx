import type { JSX } from "preact";
import styles from "./plp_state_view.module.css";

/** A failed load. */
export function PLPErrorView(): JSX.Element {
  return (
    <div class={styles.area} role="alert">
      <p class={styles.text}>Ops, Get Error!</p>
    </div>
  );
}

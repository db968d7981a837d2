import type { ComponentChildren, JSX } from "preact";
import styles from "./clip_pad.module.css";

/**
 * Clips its content to its own box, except 30 px further below, so a header's shadow stays
 * visible over the list under it.
 */
export function ClipPad({ children }: { children: ComponentChildren }): JSX.Element {
  return <div class={styles.clip}>{children}</div>;
}

import type { JSX } from "preact";
import styles from "./new_tag_view.module.css";

/** The green "new" tag at the top end corner of a product picture. */
export function NewTagView({ text }: { text: string }): JSX.Element {
  return <span class={styles.tag}>{text}</span>;
}

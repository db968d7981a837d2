import type { ComponentChildren, JSX } from "preact";
import styles from "./pellora_list_tile.module.css";

interface Props {
  children: ComponentChildren;
}

/** One item of a list: a check mark in the primary colour, then the text, which wraps. */
export function PelloraListTile({ children }: Props): JSX.Element {
  return (
    <li class={styles.tile}>
      <svg
        class={styles.icon}
        viewBox="0 0 24 24"
        width="24"
        height="24"
        aria-hidden="true"
        focusable="false"
      >
        <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
      </svg>
      <span class={styles.text}>{children}</span>
    </li>
  );
}

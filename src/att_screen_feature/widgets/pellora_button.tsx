import type { JSX } from "preact";
import textTheme from "../pellora_text_theme.module.css";
import styles from "./pellora_button.module.css";

interface Props {
  label: string;
  onTap: () => void;
}

/** The consent page's full-width button: white label on the primary colour. */
export function PelloraButton({ label, onTap }: Props): JSX.Element {
  return (
    <button type="button" class={`${styles.button} ${textTheme.bodyMedium}`} onClick={onTap}>
      {label}
    </button>
  );
}

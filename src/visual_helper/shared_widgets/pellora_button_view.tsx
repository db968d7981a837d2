import type { JSX } from "preact";
import styles from "./pellora_button_view.module.css";

interface PelloraButtonViewProps {
  text: string;
  color: string;
  /** All four corners rounded; otherwise only the two bottom ones. */
  allRounded: boolean;
  onTap: () => void;
}

/** A filled button of fixed height over the width it is given; the whole box takes taps. */
export function PelloraButtonView({
  text,
  color,
  allRounded,
  onTap,
}: PelloraButtonViewProps): JSX.Element {
  return (
    <button
      type="button"
      class={`${styles.button} ${allRounded ? styles.allRounded : ""}`}
      style={{ background: color }}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {text}
    </button>
  );
}

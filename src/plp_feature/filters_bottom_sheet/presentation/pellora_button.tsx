import type { ComponentChildren, JSX } from "preact";
import styles from "./pellora_button.module.css";

interface PelloraButtonProps {
  children: ComponentChildren;
  /** Corner radius; "pill" rounds the ends fully. */
  radius: number | "pill";
  onTap: () => void;
  height: number;
  /** Inner spacing, as a CSS padding value. */
  padding?: string;
  strongerShadow?: boolean;
  class?: string;
  /** Accessible name, when the content alone does not say what the button does. */
  label?: string;
  hasPopup?: "dialog";
}

/** The product list's filled button in the primary colour; it has no disabled state. */
export function PelloraButton({
  children,
  radius,
  onTap,
  height,
  padding,
  strongerShadow = false,
  class: className,
  label,
  hasPopup,
}: PelloraButtonProps): JSX.Element {
  return (
    <button
      type="button"
      class={`${styles.button} ${strongerShadow ? styles.stronger : ""} ${className ?? ""}`}
      style={{
        blockSize: `${height}px`,
        borderRadius: radius === "pill" ? `${height / 2}px` : `${radius}px`,
        padding,
      }}
      aria-label={label}
      aria-haspopup={hasPopup}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

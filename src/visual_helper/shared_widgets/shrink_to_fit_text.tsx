import type { JSX } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import styles from "./shrink_to_fit_text.module.css";

interface ShrinkToFitTextProps {
  text: string;
  /** Font size in px when the text fits. */
  maxSize: number;
  /** The smallest size it shrinks to; past that the text is cut with an ellipsis. */
  minSize: number;
  class?: string;
}

const STEP = 0.5;

/** One line of text that lowers its font size until it fits its box. */
export function ShrinkToFitText({
  text,
  maxSize,
  minSize,
  class: className,
}: ShrinkToFitTextProps): JSX.Element {
  const ref = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const shrink = () => {
      let size = maxSize;
      element.style.fontSize = `${size}px`;
      while (size > minSize && element.scrollWidth > element.clientWidth) {
        size = Math.max(minSize, size - STEP);
        element.style.fontSize = `${size}px`;
      }
    };
    shrink();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(shrink);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, maxSize, minSize]);

  return (
    <span
      ref={ref}
      class={`${styles.text} ${className ?? ""}`}
      style={{ fontSize: `${maxSize}px` }}
    >
      {text}
    </span>
  );
}

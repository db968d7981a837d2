import type { JSX } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import styles from "./shrink_to_fit_text.module.css";
import { type FitState, fitTexts } from "./text_fit";

interface ShrinkToFitTextProps {
  text: string;
  /** Font size in px when the text fits. */
  maxSize: number;
  /** The smallest size it shrinks to; past that the text is cut with an ellipsis. */
  minSize: number;
  class?: string;
}

const fitted = new Map<Element, FitState>();

let shared: { observer: ResizeObserver; made: typeof ResizeObserver } | null = null;

/**
 * One observer for every instance, so the texts of one drawing are fitted together in its
 * callback: the browser has laid the page out by then, and the reads force nothing.
 */
function sharedObserver(): ResizeObserver | null {
  if (typeof ResizeObserver === "undefined") return null;
  if (shared?.made !== ResizeObserver) {
    const observer = new ResizeObserver((entries) => {
      const states: FitState[] = [];
      for (const entry of entries) {
        const state = fitted.get(entry.target);
        if (state) states.push(state);
      }
      fitTexts(states);
    });
    shared = { observer, made: ResizeObserver };
  }
  return shared.observer;
}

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
    // Writes only: the drawing starts again from the largest size, and the observer
    // measures it with the others once the page is laid out.
    element.style.fontSize = `${maxSize}px`;
    const state: FitState = {
      target: element,
      maxSize,
      minSize,
      size: maxSize,
      settledWidth: null,
    };
    fitted.set(element, state);
    const observer = sharedObserver();
    if (!observer) {
      fitTexts([state]);
      return () => fitted.delete(element);
    }
    // Observing anew reports the box once more, so a new text is fitted even when its
    // box keeps its size.
    observer.observe(element);
    return () => {
      observer.unobserve(element);
      fitted.delete(element);
    };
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

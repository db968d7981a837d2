import type { JSX } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

interface ShrinkToFitTextProps {
  text: string;
  class?: string;
  maxSize: number;
  minSize: number;
}

/** One line of text that shrinks its font to fit, down to `minSize`, then ends in an ellipsis. */
export function ShrinkToFitText({
  text,
  class: className,
  maxSize,
  minSize,
}: ShrinkToFitTextProps): JSX.Element {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    let size = maxSize;
    node.style.fontSize = `${size}px`;
    while (size > minSize && node.scrollWidth > node.clientWidth) {
      size = Math.max(minSize, size - 0.5);
      node.style.fontSize = `${size}px`;
    }
  }, [text, maxSize, minSize]);
  return (
    <span
      ref={ref}
      class={className}
      style={{
        display: "block",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {text}
    </span>
  );
}

import type { RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/**
 * How far below the top of the window `element` was when the browser first drew it: 0
 * until that frame. It comes from an intersection observer's report, which the browser makes
 * once it has laid the page out, so knowing it forces no layout of its own.
 */
export function useTopInWindow(element: RefObject<Element | null>): RefObject<number> {
  const top = useRef(0);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) top.current = Math.max(0, last.boundingClientRect.top);
      observer.disconnect();
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, []);
  return top;
}

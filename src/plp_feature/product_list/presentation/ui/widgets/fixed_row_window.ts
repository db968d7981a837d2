import type { RefObject } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";

export interface RowRange {
  /** First row to draw. */
  start: number;
  /** One past the last row to draw. */
  end: number;
}

export interface RowWindowInput {
  count: number;
  rowHeight: number;
  /** Scroll offset of the first row's top edge (the header above the rows). */
  scrollMargin: number;
  scrollTop: number;
  viewportHeight: number;
  /** Rows drawn beyond each edge of the viewport. */
  overscan: number;
}

/** The rows of one fixed height that cover the viewport, plus the overscan. */
export function rowRange({
  count,
  rowHeight,
  scrollMargin,
  scrollTop,
  viewportHeight,
  overscan,
}: RowWindowInput): RowRange {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const top = scrollTop - scrollMargin;
  const first = Math.floor(top / rowHeight);
  const last = Math.ceil((top + viewportHeight) / rowHeight);
  const start = Math.min(count, Math.max(0, first - overscan));
  const end = Math.max(start, Math.min(count, last + overscan));
  return { start, end };
}

interface Options extends Omit<RowWindowInput, "scrollTop" | "viewportHeight"> {
  scroller: RefObject<HTMLElement | null>;
  /** Viewport assumed before the scroller has been measured. */
  initialViewport: number;
  initialOffset: number;
}

/**
 * Windowing for rows of one height: only the rows near the viewport are drawn, and the
 * view redraws only when that range changes, not on every scroll event.
 */
export function useFixedRowWindow({
  scroller,
  initialViewport,
  initialOffset,
  ...rows
}: Options): RowRange {
  const view = useRef({ top: initialOffset, height: initialViewport });
  const latest = useRef(rows);
  latest.current = rows;
  const [, redraw] = useState(0);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let shown = rowRange({
      ...latest.current,
      scrollTop: view.current.top,
      viewportHeight: view.current.height,
    });
    const update = () => {
      // A page covered by another route keeps its last window.
      if (element.clientHeight === 0) return;
      view.current = { top: element.scrollTop, height: element.clientHeight };
      const next = rowRange({
        ...latest.current,
        scrollTop: view.current.top,
        viewportHeight: view.current.height,
      });
      if (next.start !== shown.start || next.end !== shown.end) {
        shown = next;
        redraw((n) => n + 1);
      }
    };
    update();
    element.addEventListener("scroll", update, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(update);
    observer?.observe(element);
    return () => {
      element.removeEventListener("scroll", update);
      observer?.disconnect();
    };
  }, [scroller]);
  return rowRange({ ...rows, scrollTop: view.current.top, viewportHeight: view.current.height });
}

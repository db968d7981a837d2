import type { JSX, RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { useNotifier } from "../platform/use_notifier";
import type { LoadMoreController } from "./load_more_controller";
import styles from "./load_more_footer.module.css";
import type { ScrollController } from "./scroll_controller";

interface LoadMoreFooterProps {
  controller: LoadMoreController;
  /** Runs once per pull; it must end with `controller.loadComplete()`. */
  onLoadMore: () => void | Promise<void>;
  /** The end of the scrolling list the footer sits at. */
  edge?: "top" | "bottom";
  hint?: string;
  loadingLabel: string;
  /** Laid-out height in pixels. */
  height?: number;
  /**
   * Set when the last load failed: the footer shows the line and a control that runs the
   * load again, and moving the list no longer starts one by itself.
   */
  failure?: { text: string; retryLabel: string } | null;
  /** The list's controller, where given: a scroll the list made itself starts no load. */
  scrollController?: ScrollController;
  /**
   * The list's scrolling element, where the list holds it; without it the footer looks for
   * the nearest scrolling box above it, which asks the browser for styles.
   */
  scroller?: RefObject<HTMLElement | null>;
}

/** Finger travel toward the footer, in pixels, that arms the load. */
const PULL_DISTANCE = 48;

function scrollParent(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return document.scrollingElement as HTMLElement;
}

function isInView(footer: HTMLElement, scroller: HTMLElement): boolean {
  const a = footer.getBoundingClientRect();
  const b = scroller.getBoundingClientRect();
  return a.bottom > b.top && a.top < b.bottom;
}

/** Starts a load unless one runs; a load that throws still ends the footer's loading. */
function startLoad(controller: LoadMoreController, load: () => void | Promise<void>): void {
  if (!controller.startLoading()) return;
  Promise.resolve()
    .then(() => load())
    .catch(() => controller.loadComplete());
}

/**
 * The load-more footer of a scrolling list, always laid out so the list never jumps when
 * its content changes. A load starts when the customer moves the list toward the footer
 * while it is in view: a scroll or wheel turn starts it at once, a touch drag arms it
 * ("ready", the hint shows) and starts it on release. The footer never starts a load by
 * itself, so a list whose last page is shown does not spin on requests that load nothing;
 * nor does a scroll the list made itself (following its newest end, a size change), where
 * the list says so through its scroll controller.
 */
export function LoadMoreFooter({
  controller,
  onLoadMore,
  edge = "bottom",
  hint = "Swipe down to load more",
  loadingLabel,
  height = 44,
  failure = null,
  scrollController,
  scroller: scrollerRef,
}: LoadMoreFooterProps): JSX.Element {
  useNotifier(controller);
  const ref = useRef<HTMLDivElement>(null);
  const load = useRef(onLoadMore);
  load.current = onLoadMore;
  const failed = useRef(false);
  failed.current = failure !== null;

  useEffect(() => {
    const footer = ref.current;
    if (!footer) return;
    // Reading a box's styles lays the page out: the list that has its scroller says which.
    const scroller = scrollerRef?.current ?? scrollParent(footer);
    const towardFooter = (delta: number) => (edge === "top" ? delta < 0 : delta > 0);
    let lastScroll = scroller.scrollTop;
    let touchStart: number | null = null;

    // After a failure only the retry control loads: a dead network is not asked at every
    // flick of the list.
    const start = () => {
      if (!failed.current) startLoad(controller, () => load.current());
    };
    const onScroll = () => {
      const delta = scroller.scrollTop - lastScroll;
      lastScroll = scroller.scrollTop;
      if (scrollController?.isAtOwnMove) return;
      if (touchStart === null && towardFooter(delta) && isInView(footer, scroller)) start();
    };
    const onWheel = (event: WheelEvent) => {
      if (towardFooter(event.deltaY) && isInView(footer, scroller)) start();
    };
    const onTouchStart = (event: TouchEvent) => {
      touchStart = event.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (touchStart === null || y === undefined || controller.isLoading) return;
      // A finger moving down drags the list toward its top end.
      const pulled = towardFooter(touchStart - y) && Math.abs(y - touchStart) >= PULL_DISTANCE;
      controller.state = pulled && isInView(footer, scroller) ? "ready" : "idle";
    };
    const onTouchEnd = () => {
      touchStart = null;
      if (controller.state === "ready") {
        controller.state = "idle";
        start();
      }
    };

    scroller.addEventListener("scroll", onScroll, { passive: true });
    scroller.addEventListener("wheel", onWheel, { passive: true });
    scroller.addEventListener("touchstart", onTouchStart, { passive: true });
    scroller.addEventListener("touchmove", onTouchMove, { passive: true });
    scroller.addEventListener("touchend", onTouchEnd);
    scroller.addEventListener("touchcancel", onTouchEnd);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      scroller.removeEventListener("wheel", onWheel);
      scroller.removeEventListener("touchstart", onTouchStart);
      scroller.removeEventListener("touchmove", onTouchMove);
      scroller.removeEventListener("touchend", onTouchEnd);
      scroller.removeEventListener("touchcancel", onTouchEnd);
    };
  }, [controller, edge, scrollController]);

  const state = controller.state;
  if (failure && state !== "loading") {
    return (
      <div
        ref={ref}
        class={`${styles.footer} ${styles.failed}`}
        style={{ blockSize: `${height}px` }}
        data-testid="load-more-footer"
        data-state="failed"
      >
        <span role="status">{failure.text}</span>
        <button
          type="button"
          class={styles.retry}
          onClick={() => startLoad(controller, () => load.current())}
        >
          {failure.retryLabel}
        </button>
      </div>
    );
  }
  return (
    <div
      ref={ref}
      class={styles.footer}
      style={{ blockSize: `${height}px` }}
      data-testid="load-more-footer"
      data-state={state}
    >
      {state === "loading" ? (
        <span class={styles.spinner} role="status" aria-label={loadingLabel} />
      ) : state === "idle" || state === "ready" ? (
        <span
          class={`${styles.hint} ${state === "idle" ? styles.hidden : ""}`}
          aria-hidden={state === "idle" ? "true" : undefined}
        >
          {hint}
        </span>
      ) : null}
    </div>
  );
}

import type { ComponentChild, JSX } from "preact";
import { forwardRef } from "preact/compat";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { type CustomContainerComponentProps, Virtualizer } from "virtua";
import type { ScrollController } from "../../../../visual_helper/scroll_controller";
import styles from "./bottom_up_list.module.css";
import { ListKeys } from "./list_keys";

/*
 * A bottom-up list drawn with virtua: only the items around the viewport are in the DOM,
 * in reading order (oldest first), so screen readers and Tab read the conversation in order.
 * The newest item sits at the bottom and a short list sits at the bottom too. Older items
 * arrive above with virtua's `shift`, which keeps the view where it is from the bottom end;
 * new items below are followed only while the customer is at the bottom.
 *
 * Only the customer leaves the bottom: the list's own moves (following the bottom, virtua's
 * corrections as items are measured, a clamp when the view grows) are recorded on the scroll
 * controller, so they neither stop the following nor start a history load at the top.
 */

interface BottomUpListProps<T> {
  /** Newest first. */
  items: readonly T[];
  renderItem: (item: T, index: number) => ComponentChild;
  /** Drawn above the oldest item: the load-more footer. */
  header?: ComponentChild;
  scrollController: ScrollController;
  label: string;
}

/** Distance from the bottom end, in pixels, that still counts as being at the bottom. */
const AT_BOTTOM = 4;
/** Height drawn beyond the viewport on each side, so a short fling shows no blank. */
const BUFFER = 480;
/**
 * Items drawn on the first draw, before virtua has measured the viewport (a frame later),
 * so a list shows its items at once; more than a list that does not scroll can hold.
 */
const FIRST_DRAW = 40;

/**
 * virtua's item container, without the `pointer-events: none` it sets while scrolling:
 * a tap right after the list followed a new item must still reach the bubble's buttons.
 */
const ItemsContainer = forwardRef<HTMLDivElement, CustomContainerComponentProps>(
  ({ style, children }, ref) => (
    <div ref={ref} style={{ ...style, pointerEvents: undefined }}>
      {children}
    </div>
  ),
);

/** How the items changed since the last draw. */
type Change = "none" | "older" | "replaced";

export function BottomUpList<T>({
  items,
  renderItem,
  header,
  scrollController,
  label,
}: BottomUpListProps<T>): JSX.Element {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const listKeys = useRef(new ListKeys<T>()).current;
  const oldestKey = useRef<number | undefined>(undefined);
  const generation = useRef(0);
  const pinned = useRef(true);
  /** The scroll position and content height as last seen by a scroll event or a follow. */
  const seen = useRef({ top: 0, height: 0 });
  /** The scroll position at the last scroll event: where virtua believes the view is. */
  const lastEvent = useRef(0);
  const [startMargin, setStartMargin] = useState(0);
  /** The item holding the focus: kept drawn, so the focus stays on it when it scrolls away. */
  const [focusedKey, setFocusedKey] = useState<number | null>(null);
  // Nothing is drawn by the virtualizer until it has measured a viewport; where the
  // scroller has no box (not laid out), the items are drawn as they are instead.
  const [laidOut, setLaidOut] = useState(true);

  const count = items.length;
  const keys = listKeys.keysFor(items);
  const oldest = keys[count - 1];
  const before = oldestKey.current;
  let change: Change = "none";
  if (before !== undefined && count > 0 && oldest !== before) {
    // The items drawn before keep their keys when older ones arrive above them.
    change = keys.includes(before) ? "older" : "replaced";
  }
  oldestKey.current = oldest;
  if (change === "replaced") {
    // A new conversation starts at its newest end, with sizes of its own.
    generation.current++;
    pinned.current = true;
  }

  /**
   * Follows the bottom end while the customer is there. `judgeMoves` is false right after
   * virtua moved the view itself (a shift), which says nothing of where the customer is.
   */
  const follow = (judgeMoves = true) => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const start = headerRef.current
      ? headerRef.current.offsetTop + headerRef.current.offsetHeight
      : 0;
    if (start !== startMargin) setStartMargin(start);
    const bottom = scroller.scrollHeight - scroller.clientHeight;
    if (judgeMoves && scroller.scrollTop !== seen.current.top) {
      // Moved since the last scroll event, whose own event is still to come: a position at
      // the bottom end, of the content as it was (an animation's last frame) or as it is,
      // follows from now; any other is the customer's and holds.
      const oldBottom = seen.current.height - scroller.clientHeight;
      pinned.current =
        Math.abs(scroller.scrollTop - oldBottom) < 1 || Math.abs(scroller.scrollTop - bottom) < 1;
    }
    if (pinned.current && Math.abs(scroller.scrollTop - bottom) >= 1) {
      scroller.scrollTop = bottom;
      scrollController.markOwnMove(scroller.scrollTop);
    }
    seen.current = { top: scroller.scrollTop, height: scroller.scrollHeight };
  };

  const onScroll = () => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const bottom = scroller.scrollHeight - scroller.clientHeight;
    const fromBottom = bottom - scroller.scrollTop;
    if (scrollController.isAtOwnMove) {
      // The list's own move: a correction while following puts the view back at the bottom.
      if (pinned.current && fromBottom >= 1) {
        scroller.scrollTop = bottom;
        scrollController.markOwnMove(scroller.scrollTop);
      }
    } else if (pinned.current && fromBottom <= AT_BOTTOM) {
      // Still at the bottom while following it: the view or the content changed size.
      scrollController.markOwnMove(scroller.scrollTop);
    } else {
      pinned.current = fromBottom <= AT_BOTTOM;
      scrollController.markOwnMove(null);
    }
    seen.current = { top: scroller.scrollTop, height: scroller.scrollHeight };
    lastEvent.current = scroller.scrollTop;
  };

  useLayoutEffect(() => follow(change !== "older"));

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    scrollController.attach(scroller);
    return () => scrollController.detach(scroller);
  }, [scrollController]);

  // At the ends of the content virtua puts its corrections in as absolute positions worked
  // out from the last scroll event. A scroll since, whose event is still to come (the
  // customer's, or a correction before), would be undone; taken as the move it stands for,
  // the correction keeps it.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const scrollTo = scroller.scrollTo.bind(scroller);
    const scrollBy = scroller.scrollBy.bind(scroller);
    // A move since the last scroll event that the list did not make is the customer's: the
    // event still to come stands for it, whatever virtua adds to it meanwhile.
    const customerMoved = () =>
      Math.abs(scroller.scrollTop - lastEvent.current) >= 1 && !scrollController.isAtOwnMove;
    // virtua's moves are the list's own: unless the customer moved first, they have not
    // scrolled.
    const own = (afterCustomer: boolean) => {
      scrollController.markOwnMove(afterCustomer ? null : scroller.scrollTop);
      seen.current = { top: scroller.scrollTop, height: scroller.scrollHeight };
    };
    scroller.scrollTo = ((options?: ScrollToOptions | number, y?: number) => {
      const afterCustomer = customerMoved();
      if (typeof options === "object" && options.top !== undefined) {
        const moved = scroller.scrollTop - lastEvent.current;
        if (Math.abs(moved) >= 1) scrollBy({ ...options, top: options.top - lastEvent.current });
        else scrollTo(options);
      } else if (typeof options === "number") scrollTo(options, y ?? 0);
      else scrollTo(options);
      own(afterCustomer);
    }) as typeof scroller.scrollTo;
    scroller.scrollBy = ((options?: ScrollToOptions | number, y?: number) => {
      const afterCustomer = customerMoved();
      if (typeof options === "number") scrollBy(options, y ?? 0);
      else scrollBy(options);
      own(afterCustomer);
    }) as typeof scroller.scrollBy;
    return () => {
      scroller.scrollTo = scrollTo;
      scroller.scrollBy = scrollBy;
    };
  }, [scrollController]);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const check = () => setLaidOut(scroller.clientHeight > 0);
    check();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(check);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, []);

  // Visual order, top to bottom: the oldest item first.
  const visualKeys = keys.slice().reverse();
  const drawItem = (key: number, j: number) => (
    <div key={key} class={styles.item} data-key={key}>
      {renderItem(items[count - 1 - j], count - 1 - j)}
    </div>
  );
  const onFocusIn = (event: FocusEvent) => {
    const row = (event.target as Element | null)?.closest<HTMLElement>("[data-key]");
    setFocusedKey(row ? Number(row.dataset.key) : null);
  };
  const onFocusOut = () => {
    // Once the focus has landed: a window that loses the focus keeps its focused element.
    queueMicrotask(() => {
      if (!scrollerRef.current?.contains(document.activeElement)) setFocusedKey(null);
    });
  };
  // The newest item stays in the DOM, so a new message is drawn in the frame it arrives even
  // while a scroll upward has left no room drawn below the view; the focused item stays too.
  const kept = count > 0 ? [count - 1] : [];
  const focusedIndex = focusedKey === null ? -1 : visualKeys.indexOf(focusedKey);
  if (focusedIndex >= 0 && focusedIndex !== count - 1) kept.push(focusedIndex);

  return (
    <div
      ref={scrollerRef}
      class={styles.scroller}
      role="log"
      // Drawing and dropping items while scrolling must not be read out; new replies are
      // announced by the page's own polite region.
      aria-live="off"
      aria-label={label}
      // A scrolling region must be reachable by keyboard to be scrolled with keys.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the log region scrolls
      tabIndex={0}
      onScroll={onScroll}
      onFocusIn={onFocusIn}
      onFocusOut={onFocusOut}
      data-testid="messages-list"
      data-count={count}
    >
      <div class={styles.content}>
        <div ref={headerRef}>{header}</div>
        {laidOut ? (
          <Virtualizer
            key={generation.current}
            as={ItemsContainer}
            data={visualKeys}
            bufferSize={BUFFER}
            ssrCount={FIRST_DRAW}
            keepMounted={kept.length > 0 ? kept : undefined}
            scrollRef={scrollerRef}
            shift={change === "older"}
            startMargin={startMargin}
            onResize={() => follow()}
          >
            {drawItem}
          </Virtualizer>
        ) : (
          visualKeys.map(drawItem)
        )}
      </div>
    </div>
  );
}

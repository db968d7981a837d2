import type { ComponentChild, JSX } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { ScrollController } from "../../../../visual_helper/scroll_controller";
import { ListKeys } from "./list_keys";
import styles from "./reversed_virtual_list.module.css";
import { visibleRange } from "./virtual_range";

/*
 * Why a list of our own and not react-virtuoso: virtuoso alone is about 22 KB gzip, which
 * with the emoji table (15 KB) leaves no room in the chat chunk's 40 KB. This one is a few
 * hundred lines and does exactly what the chat needs:
 *  - bottom-up: the newest item (index 0) at the bottom, a short list sits at the bottom;
 *  - windowed: only the items around the viewport are in the DOM, the rest are spacers
 *    sized from measured (or estimated) heights;
 *  - anchored: the view is held by one item and its distance from the viewport's top.
 *    After every change (older pages above, new items below, late measurements) that item
 *    is put back where it was, so nothing under the customer's finger moves. At the bottom
 *    end the view follows new items instead. The DOM stays in reading order (oldest
 *    first), unlike a `column-reverse` scroller, so screen readers and Tab read it in order.
 */

type Anchor = { key: number; offset: number } | null;

interface ReversedVirtualListProps<T> {
  /** Newest first. */
  items: readonly T[];
  renderItem: (item: T, index: number) => ComponentChild;
  /** Drawn above the oldest item: the load-more footer. */
  header?: ComponentChild;
  scrollController: ScrollController;
  label: string;
  estimatedHeight?: number;
}

/** Distance from the bottom end, in pixels, that still counts as being at the bottom. */
const AT_BOTTOM = 4;
const OVERSCAN = 480;
/** Upper bound of items in the DOM whatever their heights. */
const MAX_ITEMS = 40;

interface Drawn {
  keys: readonly number[];
  count: number;
  start: number;
  end: number;
  heightOf: (visualIndex: number) => number;
}

export function ReversedVirtualList<T>({
  items,
  renderItem,
  header,
  scrollController,
  label,
  estimatedHeight = 72,
}: ReversedVirtualListProps<T>): JSX.Element {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const topSpacerRef = useRef<HTMLDivElement>(null);
  const bottomSpacerRef = useRef<HTMLDivElement>(null);
  const listKeys = useRef(new ListKeys<T>()).current;
  const heights = useRef(new Map<number, number>()).current;
  const anchorRef = useRef<Anchor>(null);
  /** The scroll position the anchor was taken at, or last put back to. */
  const seenTop = useRef<number | null>(null);
  const drawnRef = useRef<Drawn | null>(null);
  const [viewport, setViewport] = useState(0);
  const [, setVersion] = useState(0);

  const count = items.length;
  const keys = listKeys.keysFor(items);
  // Visual index j runs top to bottom: the oldest item is j = 0.
  const keyAt = (j: number) => keys[count - 1 - j];
  const heightOf = (j: number) => heights.get(keyAt(j)) ?? estimatedHeight;

  let anchor = anchorRef.current;
  const anchorItem = anchor ? keys.indexOf(anchor.key) : -1;
  if (anchor && anchorItem < 0) {
    // The item that held the view is gone (the list was replaced): go to the bottom.
    anchor = null;
    anchorRef.current = null;
  }
  const { start, end } = visibleRange({
    count,
    heightOf,
    anchor: anchor ? { index: count - 1 - anchorItem, offset: anchor.offset } : null,
    viewport: viewport || 800,
    overscan: OVERSCAN,
    maxItems: MAX_ITEMS,
  });
  let topSpace = 0;
  for (let j = 0; j < start; j++) topSpace += heightOf(j);
  let bottomSpace = 0;
  for (let j = end; j < count; j++) bottomSpace += heightOf(j);
  drawnRef.current = { keys, count, start, end, heightOf };

  const itemNodes = (): HTMLElement[] => {
    const scroller = scrollerRef.current;
    return scroller ? Array.from(scroller.querySelectorAll<HTMLElement>("[data-item-key]")) : [];
  };
  const nodeKey = (node: HTMLElement) => Number(node.dataset.itemKey);

  /** Records the heights of the drawn items; true when one changed. */
  const measure = (): boolean => {
    let changed = false;
    for (const node of itemNodes()) {
      const height = node.getBoundingClientRect().height;
      const key = nodeKey(node);
      if (height > 0 && Math.abs((heights.get(key) ?? -1) - height) > 0.5) {
        heights.set(key, height);
        changed = true;
      }
    }
    return changed;
  };

  /** Puts the anchor item back at its distance from the top, or follows the bottom end. */
  const restore = () => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    if (seenTop.current !== null && Math.abs(scroller.scrollTop - seenTop.current) >= 1) {
      // Moved since the anchor was taken, before its scroll event (an animation's frame):
      // where it is now is what holds, or the anchor would pull it back.
      anchorRef.current = anchorAt(scroller);
    }
    const held = anchorRef.current;
    if (!held) {
      const bottom = scroller.scrollHeight - scroller.clientHeight;
      if (Math.abs(scroller.scrollTop - bottom) >= 1) scroller.scrollTop = bottom;
      seenTop.current = scroller.scrollTop;
      return;
    }
    const node = itemNodes().find((candidate) => nodeKey(candidate) === held.key);
    if (!node) return;
    const offset = node.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const delta = offset - held.offset;
    if (Math.abs(delta) < 0.5) return;
    scroller.scrollTop += delta;
    seenTop.current = scroller.scrollTop;
    // At the top edge the scroller cannot go far enough (an item above came out shorter
    // than estimated): hold the item where it now shows, or the next page above would
    // push it back to the old place, a jump of that difference.
    const shown = node.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    if (Math.abs(shown - held.offset) >= 0.5) anchorRef.current = { key: held.key, offset: shown };
  };

  /** The item at the viewport's top edge and its distance from it. */
  const captureAnchor = (scroller: HTMLElement): Anchor => {
    const view = scroller.getBoundingClientRect();
    for (const node of itemNodes()) {
      const box = node.getBoundingClientRect();
      if (box.bottom > view.top) {
        if (box.top < view.bottom) return { key: nodeKey(node), offset: box.top - view.top };
        break;
      }
    }
    // The viewport is over a spacer (a fast jump): find the item there from the sums.
    const drawn = drawnRef.current;
    if (!drawn || drawn.count === 0) return null;
    const inTop = topSpacerRef.current?.getBoundingClientRect();
    const inBottom = bottomSpacerRef.current?.getBoundingClientRect();
    let from = 0;
    let y = 0;
    if (inTop && view.top < inTop.bottom) {
      y = view.top - inTop.top;
    } else if (inBottom) {
      from = drawn.end;
      y = view.top - inBottom.top;
    }
    let top = 0;
    for (let j = from; j < drawn.count; j++) {
      const height = drawn.heightOf(j);
      if (top + height > y || j === drawn.count - 1) {
        return { key: drawn.keys[drawn.count - 1 - j], offset: top - y };
      }
      top += height;
    }
    return null;
  };

  /** True when the drawn items no longer cover the viewport and half the overscan. */
  const needsRedraw = (scroller: HTMLElement): boolean => {
    const drawn = drawnRef.current;
    const nodes = itemNodes();
    if (!drawn || nodes.length === 0) return drawn !== null && drawn.count > 0;
    const view = scroller.getBoundingClientRect();
    const first = nodes[0].getBoundingClientRect();
    const last = nodes[nodes.length - 1].getBoundingClientRect();
    return (
      (drawn.start > 0 && first.top > view.top - OVERSCAN / 2) ||
      (drawn.end < drawn.count && last.bottom < view.bottom + OVERSCAN / 2)
    );
  };

  /** What holds the view at the scroller's position: nothing at the bottom end. */
  const anchorAt = (scroller: HTMLElement): Anchor => {
    const fromBottom = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    return fromBottom <= AT_BOTTOM ? null : captureAnchor(scroller);
  };

  const onScroll = () => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    anchorRef.current = anchorAt(scroller);
    seenTop.current = scroller.scrollTop;
    if (needsRedraw(scroller)) setVersion((version) => version + 1);
  };

  // After every draw: record heights, then put the view back where it was.
  useLayoutEffect(() => {
    const changed = measure();
    restore();
    if (changed) setVersion((version) => version + 1);
  });

  // Late size changes (fonts, a wider screen, a growing bubble) go through the same path.
  const observed = useRef(new Set<Element>()).current;
  const resizeObserver = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      if (entries.some((entry) => entry.target === scroller)) setViewport(scroller.clientHeight);
      const changed = measure();
      restore();
      if (changed) setVersion((version) => version + 1);
    });
    observer.observe(scroller);
    resizeObserver.current = observer;
    return () => {
      observer.disconnect();
      observed.clear();
      resizeObserver.current = null;
    };
  }, []);
  useLayoutEffect(() => {
    const observer = resizeObserver.current;
    if (!observer) return;
    const current = new Set<Element>(itemNodes());
    for (const node of observed) {
      if (!current.has(node)) {
        observer.unobserve(node);
        observed.delete(node);
      }
    }
    for (const node of current) {
      if (!observed.has(node)) {
        observer.observe(node);
        observed.add(node);
      }
    }
  });

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    setViewport(scroller.clientHeight);
    scrollController.attach(scroller);
    return () => scrollController.detach(scroller);
  }, [scrollController]);

  const drawnItems: JSX.Element[] = [];
  for (let j = start; j < end; j++) {
    const index = count - 1 - j;
    drawnItems.push(
      <div key={keys[index]} class={styles.item} data-item-key={keys[index]}>
        {renderItem(items[index], index)}
      </div>,
    );
  }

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
      data-testid="messages-list"
      data-count={count}
    >
      <div class={styles.content}>
        {header}
        <div ref={topSpacerRef} style={{ blockSize: `${topSpace}px` }} aria-hidden="true" />
        {drawnItems}
        <div ref={bottomSpacerRef} style={{ blockSize: `${bottomSpace}px` }} aria-hidden="true" />
      </div>
    </div>
  );
}

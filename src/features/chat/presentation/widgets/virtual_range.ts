/** The item the view is held by: its visual index and its top edge relative to the viewport's top. */
export interface RangeAnchor {
  index: number;
  offset: number;
}

export interface RangeInput {
  count: number;
  /** Height of the item at a visual index (top to bottom), measured or estimated. */
  heightOf: (index: number) => number;
  /** null: the view stands at the bottom end. */
  anchor: RangeAnchor | null;
  viewport: number;
  /** Extra height drawn above and below the viewport. */
  overscan: number;
  maxItems: number;
}

/** The visual indexes [start, end) to draw so the viewport and the overscan are covered. */
export function visibleRange({
  count,
  heightOf,
  anchor,
  viewport,
  overscan,
  maxItems,
}: RangeInput): { start: number; end: number } {
  if (count === 0) return { start: 0, end: 0 };
  let start: number;
  let end: number;
  if (anchor === null) {
    end = count;
    start = count;
    let covered = 0;
    while (start > 0 && covered < viewport + overscan && end - start < maxItems) {
      start--;
      covered += heightOf(start);
    }
    return { start, end };
  }
  const index = Math.min(Math.max(anchor.index, 0), count - 1);
  start = index;
  end = index;
  let below = 0;
  const needBelow = viewport - anchor.offset + overscan;
  while (end < count && below < needBelow && end - start < maxItems) {
    below += heightOf(end);
    end++;
  }
  let above = 0;
  // Room left unfilled below (the list ends there) is filled from above instead.
  const needAbove = anchor.offset + overscan + Math.max(0, needBelow - below);
  while (start > 0 && above < needAbove && end - start < maxItems) {
    start--;
    above += heightOf(start);
  }
  return { start, end };
}

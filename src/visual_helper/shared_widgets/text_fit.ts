/**
 * Fitting one-line texts to their boxes in batches. A text's size is the largest of max,
 * max - 0.5, ... (never below min) at which it does not overflow its box, else min. Every
 * text waiting to be fitted is measured in one read pass and sized in one write pass, so N
 * texts cost a few layouts in all rather than a few each; the first pass runs in a
 * ResizeObserver callback, where the browser has just laid the page out.
 */

export const FIT_STEP = 0.5;

/** What fitting needs of an element; an `HTMLElement` serves. */
export interface FitTarget {
  readonly scrollWidth: number;
  readonly clientWidth: number;
  readonly style: { fontSize: string };
}

export interface FitState {
  readonly target: FitTarget;
  maxSize: number;
  minSize: number;
  /** The size last written. */
  size: number;
  /** The box width read at the size that was settled on; a later read that differs refits. */
  settledWidth: number | null;
}

/** Size `index` steps down from the largest, never below the smallest. */
function sizeAt(state: FitState, index: number): number {
  return Math.max(state.minSize, state.maxSize - index * FIT_STEP);
}

function lastIndex(state: FitState): number {
  return Math.max(0, Math.ceil((state.maxSize - state.minSize) / FIT_STEP));
}

/** The step of the largest size at most `size` (0 for `maxSize`). */
function indexAtMost(state: FitState, size: number): number {
  if (size >= state.maxSize) return 0;
  return Math.min(lastIndex(state), Math.ceil((state.maxSize - size - 1e-9) / FIT_STEP));
}

interface Search {
  state: FitState;
  /** Every step up to this one overflows. */
  over: number;
  /** This step fits, or it is the last one, which is used whatever it does. */
  fits: number;
  /** A size that fits by the last overflowing read, scaled linearly; null before any. */
  estimate: number | null;
  /** Box widths read at fitting steps. */
  widths: Map<number, number>;
  /** The step whose size is written now. */
  at: number;
}

function read(search: Search): void {
  const { target } = search.state;
  const scroll = target.scrollWidth;
  const client = target.clientWidth;
  if (scroll > client) {
    search.over = Math.max(search.over, search.at);
    search.estimate = scroll > 0 ? (sizeAt(search.state, search.at) * client) / scroll : null;
  } else {
    search.fits = Math.min(search.fits, search.at);
    search.widths.set(search.at, client);
  }
}

const settled = (search: Search) => search.fits <= search.over + 1;

/** The next step to try: where the linear estimate points, inside what is still open. */
function nextProbe(search: Search): number {
  const guess = search.estimate === null ? 0 : indexAtMost(search.state, search.estimate);
  return Math.min(search.fits - 1, Math.max(search.over + 1, guess));
}

function write(search: Search, index: number): void {
  search.at = index;
  const size = sizeAt(search.state, index);
  search.state.size = size;
  search.state.target.style.fontSize = `${size}px`;
}

/**
 * Fits every text of `states` from the size each has now: read all, write all, until each
 * has settled. A text already settled whose box reads as it did then is left alone.
 */
export function fitTexts(states: readonly FitState[]): void {
  let open: Search[] = states.map((state) => ({
    state,
    over: -1,
    fits: lastIndex(state),
    estimate: null,
    widths: new Map(),
    at: indexAtMost(state, state.size),
  }));
  // The first read pass: the boxes as they are.
  for (const search of open) read(search);
  open = open.filter((search) => {
    const { state } = search;
    if (search.fits === search.at && state.settledWidth === search.widths.get(search.at)) {
      return false;
    }
    state.settledWidth = null;
    return true;
  });
  while (open.length > 0) {
    const probing: Search[] = [];
    for (const search of open) {
      if (settled(search)) {
        if (search.at !== search.fits) write(search, search.fits);
        const width = search.widths.get(search.fits);
        if (width !== undefined || search.over === search.fits) {
          search.state.settledWidth = width ?? null;
        } else {
          // The smallest size, taken because the one above it overflows: read its box
          // with the next pass, so a later report of the same box is known as such.
          search.over = search.fits - 1;
          probing.push(search);
        }
      } else {
        write(search, nextProbe(search));
        probing.push(search);
      }
    }
    for (const search of probing) read(search);
    open = probing;
  }
}

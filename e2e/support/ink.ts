/**
 * Compares two drawings of the same text by their ink: the separate marks a reader sees
 * (letter bodies, dots, hamzas), where each sits, and how much ink there is in all. Edge
 * softening and the small spread of advance widths between engines do not count; a mark
 * that is missing or moved, a word off the line, or a heavier weight does.
 */
import { PNG } from "pngjs";

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One connected patch of ink. */
export interface Mark {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /** Ink pixels in it. */
  readonly area: number;
  readonly centreX: number;
  readonly centreY: number;
}

export interface Colours {
  /** The text's colour and the background's, as #rrggbb. */
  readonly ink: string;
  readonly paper: string;
}

function luminance(hex: string): number {
  const value = Number.parseInt(hex.slice(1), 16);
  return 0.2126 * ((value >> 16) & 255) + 0.7152 * ((value >> 8) & 255) + 0.0722 * (value & 255);
}

/** The part of `png` inside `box` (device pixels). */
export function crop(png: PNG, box: Box): PNG {
  const x = Math.max(0, Math.round(box.x));
  const y = Math.max(0, Math.round(box.y));
  const width = Math.min(Math.round(box.width), png.width - x);
  const height = Math.min(Math.round(box.height), png.height - y);
  const out = new PNG({ width, height });
  PNG.bitblt(png, out, x, y, width, height, 0, 0);
  return out;
}

/**
 * The ink of `png` as 8-connected marks. A pixel is ink when it is nearer the text's colour
 * than the background's; marks of fewer than `minArea` pixels (stray edge pixels) are left out.
 */
export function marksOf(png: PNG, colours: Colours, minArea = 3): Mark[] {
  const { width, height, data } = png;
  const paper = luminance(colours.paper);
  const half = Math.abs(luminance(colours.ink) - paper) / 2;
  const ink = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const l = 0.2126 * data[i * 4] + 0.7152 * data[i * 4 + 1] + 0.0722 * data[i * 4 + 2];
    ink[i] = Math.abs(l - paper) > half ? 1 : 0;
  }
  const marks: Mark[] = [];
  const stack: number[] = [];
  for (let start = 0; start < ink.length; start++) {
    if (ink[start] !== 1) continue;
    ink[start] = 2;
    stack.push(start);
    let [left, top, right, bottom, area, sumX, sumY] = [width, height, 0, 0, 0, 0, 0];
    while (stack.length > 0) {
      const at = stack.pop()!;
      const x = at % width;
      const y = (at - x) / width;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      area++;
      sumX += x;
      sumY += y;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
          const next = ny * width + nx;
          if (ink[next] === 1) {
            ink[next] = 2;
            stack.push(next);
          }
        }
      }
    }
    if (area >= minArea) {
      marks.push({ left, top, right, bottom, area, centreX: sumX / area, centreY: sumY / area });
    }
  }
  return marks;
}

export interface InkTolerance {
  /** The text's size in device pixels; the distances below are parts of it. */
  readonly em: number;
  /** How far up or down a mark may sit from where the reference has it. */
  readonly vertical: number;
  /** How far along the line, once both lines are scaled to the same ink width. */
  readonly horizontal: number;
  /** The most that the ink in all may differ, as a part of the reference's. */
  readonly weight: number;
}

export const DEFAULT_TOLERANCE: Omit<InkTolerance, "em"> = {
  vertical: 0.1,
  horizontal: 0.2,
  // Edge softening alone moves the ink by up to a fifth (light text on a dark ground comes out
  // fuller in WebKit, dark on light thinner); the bold face has 60 % more or over.
  weight: 0.25,
};

function describe(mark: Mark, origin: number, em: number): string {
  const size = `${mark.right - mark.left + 1}×${mark.bottom - mark.top + 1} px`;
  const along = Math.round(mark.centreX - origin);
  return `${size} at ${along} px from the line's left end, ${Math.round(mark.centreY)} px down (${(mark.area / (em * em)).toFixed(3)} em²)`;
}

/**
 * What differs between two drawings of the same text: the reference's marks that the other
 * drawing lacks or has elsewhere, the other's marks the reference lacks, and a difference in
 * weight. An empty list: the same marks in the same places, at the same weight.
 */
export function inkDifferences(
  reference: PNG,
  candidate: PNG,
  colours: Colours,
  tolerance: InkTolerance,
): string[] {
  const want = marksOf(reference, colours);
  const got = marksOf(candidate, colours);
  if (want.length === 0) return ["the reference drawing has no ink"];
  const span = (marks: Mark[]) => {
    const left = Math.min(...marks.map((mark) => mark.left));
    const right = Math.max(...marks.map((mark) => mark.right));
    return { left, width: Math.max(1, right - left) };
  };
  const wantSpan = span(want);
  const gotSpan = got.length > 0 ? span(got) : wantSpan;
  // Where a mark of the candidate would stand on the reference's line.
  const along = (mark: Mark) =>
    wantSpan.left + ((mark.centreX - gotSpan.left) / gotSpan.width) * wantSpan.width;
  const { em } = tolerance;
  const maxDy = tolerance.vertical * em;
  const maxDx = tolerance.horizontal * em;

  // The engines may set the whole line a pixel or two higher or lower; take that out first,
  // as the middle of the offsets between the larger marks and their nearest counterparts.
  const offsets = want
    .filter((mark) => mark.area >= 0.02 * em * em)
    .flatMap((mark) => {
      const near = got.filter((other) => Math.abs(along(other) - mark.centreX) <= maxDx);
      const ratio = (other: Mark) => other.area / mark.area;
      const alike = near.filter((other) => ratio(other) >= 1 / 3 && ratio(other) <= 3);
      if (alike.length === 0) return [];
      const nearest = alike.reduce((a, b) =>
        Math.abs(a.centreY - mark.centreY) <= Math.abs(b.centreY - mark.centreY) ? a : b,
      );
      return [nearest.centreY - mark.centreY];
    })
    .sort((a, b) => a - b);
  const lineOffset = offsets.length > 0 ? offsets[Math.floor(offsets.length / 2)] : 0;

  const unmatched = new Set(got);
  const missing: Mark[] = [];
  // Largest first, so a letter body is never taken by a dot beside it.
  for (const mark of [...want].sort((a, b) => b.area - a.area)) {
    let best: Mark | null = null;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const other of unmatched) {
      const dx = Math.abs(along(other) - mark.centreX);
      const dy = Math.abs(other.centreY - lineOffset - mark.centreY);
      const ratio = other.area / mark.area;
      if (dx > maxDx || dy > maxDy || ratio < 1 / 3 || ratio > 3) continue;
      const distance = dx + dy;
      if (distance < bestDistance) {
        best = other;
        bestDistance = distance;
      }
    }
    if (best) unmatched.delete(best);
    else missing.push(mark);
  }

  // Dots drawn a pixel apart in one engine and touching in the other (the three of ش): a dot
  // cluster left over on one side is matched by several left over on the other that lie
  // within it. Letter bodies get no such leeway: a join drawn open is a fault.
  const dotCluster = 0.05 * em * em;
  const candidateOnLine = (mark: Mark): Mark => {
    const shift = (x: number) =>
      wantSpan.left + ((x - gotSpan.left) / gotSpan.width) * wantSpan.width;
    return {
      ...mark,
      left: shift(mark.left),
      right: shift(mark.right),
      top: mark.top - lineOffset,
      bottom: mark.bottom - lineOffset,
      centreX: shift(mark.centreX),
      centreY: mark.centreY - lineOffset,
    };
  };
  const slack = Math.max(2, 0.05 * em);
  const within = (part: Mark, whole: Mark) =>
    part.centreX >= whole.left - slack &&
    part.centreX <= whole.right + slack &&
    part.centreY >= whole.top - slack &&
    part.centreY <= whole.bottom + slack;
  const pieces = (whole: Mark, from: Mark[]) => {
    const parts = from.filter((part) => within(part, whole));
    const area = parts.reduce((sum, part) => sum + part.area, 0);
    const fits = whole.area <= dotCluster && area / whole.area >= 1 / 3 && area / whole.area <= 3;
    return parts.length >= 2 && fits ? parts : [];
  };
  for (const mark of [...missing]) {
    const leftOver = [...unmatched];
    const onLine = leftOver.map(candidateOnLine);
    const parts = pieces(mark, onLine);
    if (parts.length === 0) continue;
    missing.splice(missing.indexOf(mark), 1);
    for (const part of parts) unmatched.delete(leftOver[onLine.indexOf(part)]);
  }
  for (const mark of [...unmatched]) {
    const parts = pieces(candidateOnLine(mark), missing);
    if (parts.length === 0) continue;
    unmatched.delete(mark);
    for (const part of parts) missing.splice(missing.indexOf(part), 1);
  }

  const differences = [
    ...missing.map((mark) => `missing or moved: ${describe(mark, wantSpan.left, em)}`),
    ...[...unmatched].map((mark) => `not in the reference: ${describe(mark, gotSpan.left, em)}`),
  ];
  const wantInk = want.reduce((sum, mark) => sum + mark.area, 0);
  const gotInk = got.reduce((sum, mark) => sum + mark.area, 0);
  const heavier = gotInk / wantInk - 1;
  if (Math.abs(heavier) > tolerance.weight) {
    differences.push(
      `${heavier > 0 ? "heavier" : "lighter"} by ${Math.round(Math.abs(heavier) * 100)} % of the reference's ink`,
    );
  }
  return differences;
}

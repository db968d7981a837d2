/*
 * Checks the row arithmetic alone, with plain numbers and no scroller; each case overrides part of
 * one base input.
 */
import { describe, expect, it } from "vitest";
import { rowRange } from "./fixed_row_window";

const base = { count: 100, rowHeight: 100, scrollMargin: 200, viewportHeight: 300, overscan: 2 };

describe("rowRange", () => {
  // At scrollTop 1250 the rows are scrolled by 1050, so rows 10 to 13 are in view; two more on
  // each side give 8 to 16, end excluded.
  it.each([
    ["at the top, the header still showing", { scrollTop: 0 }, { start: 0, end: 3 }],
    ["scrolled past the header", { scrollTop: 200 }, { start: 0, end: 5 }],
    ["in the middle, cut rows included", { scrollTop: 1250 }, { start: 8, end: 16 }],
    ["at the end", { scrollTop: 10_000 }, { start: 96, end: 100 }],
    ["no rows", { count: 0, scrollTop: 0 }, { start: 0, end: 0 }],
    [
      "a viewport larger than the list",
      { count: 2, scrollTop: 0, viewportHeight: 5000 },
      { start: 0, end: 2 },
    ],
  ])("%s", (_name, overrides, expected) => {
    expect(rowRange({ ...base, ...overrides })).toEqual(expected);
  });
});

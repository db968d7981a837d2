/*
 * Pins the column count for sample screen widths and checks the tile width that results.
 */
import { describe, expect, it } from "vitest";
import { GRID, gridColumns } from "./grid_columns";

describe("gridColumns", () => {
  // At 600 px, 560 remain inside the margins; 560 / 273 rounds up to 3.
  it.each([
    [320, 2],
    [375, 2],
    [412, 2],
    [600, 3],
    [768, 3],
    [1024, 4],
    [0, 1],
  ])("%d px wide gives %d columns", (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  it.each([320, 375, 600, 768, 1024, 1440])("keeps tiles at most 257 px wide at %d px", (width) => {
    const columns = gridColumns(width);
    const tile = (width - 2 * GRID.sideMargin - GRID.columnGap * (columns - 1)) / columns;
    expect(tile).toBeLessThanOrEqual(GRID.maxTileWidth);
  });
});

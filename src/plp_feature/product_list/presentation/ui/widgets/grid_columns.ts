/** Grid proportions of the product tiles. */
export const GRID = {
  maxTileWidth: 257,
  columnGap: 16,
  sideMargin: 20,
  /** Width to height of a tile. */
  aspectWidth: 187,
  aspectHeight: 281,
} as const;

/** Fewest columns that keep every tile at most `maxTileWidth` wide in `width` px. */
export function gridColumns(width: number): number {
  const usable = width - 2 * GRID.sideMargin;
  if (!(usable > 0)) return 1;
  return Math.max(1, Math.ceil(usable / (GRID.maxTileWidth + GRID.columnGap)));
}

/** The height of one row of tiles in a grid `width` px wide with `columns` columns. */
export function gridRowHeight(width: number, columns: number): number {
  const usable = width - 2 * GRID.sideMargin - GRID.columnGap * (columns - 1);
  const tile = Math.max(1, usable / columns);
  return (tile * GRID.aspectHeight) / GRID.aspectWidth;
}

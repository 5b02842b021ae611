/**
 * The rows of a long grid that are mounted: a window of rows around the screen, as many as hold
 * `WINDOW_TILES` tiles, so a gallery costs the same to open and to scroll whatever its length. A
 * gallery of at most that many pictures is drawn whole.
 */
export const WINDOW_TILES = 64;

/** The gap between grid tiles, in CSS pixels (between rows and between columns). */
const TILE_GAP = 4;

/** Sent to the grid's scroller by the viewer over it: the index of the picture now shown. */
export const VIEWER_INDEX_EVENT = 'gallery-viewer-index';

/** Rows `first` (inclusive) to `end` (exclusive) of the grid. */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
}

export interface WindowInput {
  /** Number of pictures. */
  readonly count: number;
  readonly columns: number;
  /** The row the window is centred on: the one at the top of the screen, or the viewer's. */
  readonly row: number;
  /** How many rows the screen shows at once (at least 1). */
  readonly visibleRows: number;
}

/** The mounted rows: `WINDOW_TILES` worth (never fewer than the screen shows and two more), around `row`. */
export function rowWindow({ count, columns, row, visibleRows }: WindowInput): RowWindow {
  const rows = Math.ceil(count / columns);
  const size = Math.min(rows, Math.max(Math.ceil(WINDOW_TILES / columns), visibleRows + 2));
  const before = Math.max(1, Math.floor((size - visibleRows) / 2));
  const first = Math.min(Math.max(0, row - before), rows - size);
  return { first: Math.max(0, first), end: Math.max(0, first) + size };
}

/** The height of one row and the gap below it, in CSS pixels, in a grid of this content width. */
export const rowStride = (width: number, columns: number): number =>
  (width - TILE_GAP * (columns - 1)) / columns + TILE_GAP;

/**
 * A CSS length for `rows` rows and their gaps in a grid of `columns` square columns: a percentage
 * of the grid's width, so the space held for unmounted rows needs no measurement and follows any
 * change of width exactly as the tiles do (a padding's percentage is of the container's width).
 */
export function rowsSpan(rows: number, columns: number): string {
  if (rows <= 0) return '0px';
  return `calc(${rows} * ((100% - ${TILE_GAP * (columns - 1)}px) / ${columns} + ${TILE_GAP}px))`;
}

/*
 * Checks the arithmetic of the grid's mounted rows: which range is drawn around a given row, and
 * the CSS length that stands in for rows left out.
 */
import { describe, expect, it } from 'vitest';
import { rowStride, rowsSpan, rowWindow, WINDOW_TILES } from './grid-window';

describe('rowWindow', () => {
  // The middle case: 64 tiles in two columns are 32 rows, 5 of them visible, so 13 go before row
  // 2500, giving 2487 to 2519. Near the end the start is held at 5000 - 32 = 4968.
  it.each([
    // count, columns, row, visible rows -> first, end
    ['a gallery of 60 in two columns is drawn whole', 60, 2, 20, 5, 0, 30],
    ['a gallery of 12 in three columns is drawn whole', 12, 3, 0, 7, 0, 4],
    ['at the top of a long gallery', 10_000, 2, 0, 5, 0, 32],
    ['around the screen in the middle', 10_000, 2, 2500, 5, 2487, 2519],
    ['at the end, it stops at the last row', 10_000, 2, 4998, 5, 4968, 5000],
    ['a last row that is not full counts', 9_999, 2, 4999, 5, 4968, 5000],
    ['three columns', 10_000, 3, 1000, 7, 993, 1015],
    ['a screen taller than the window takes the screen and more', 10_000, 2, 100, 40, 99, 141],
  ])('%s', (_, count, columns, row, visibleRows, first, end) => {
    expect(rowWindow({ count, columns, row, visibleRows })).toEqual({ first, end });
  });

  // A count of 0 must give an empty range, not a negative one.
  it('never mounts more than its tiles, plus a row, whatever the length', () => {
    for (const count of [0, 1, 63, 64, 65, 1_000, 100_000])
      for (const row of [0, 17, Math.floor(count / 4)]) {
        const { first, end } = rowWindow({ count, columns: 2, row, visibleRows: 5 });
        expect((end - first) * 2).toBeLessThanOrEqual(Math.max(WINDOW_TILES, 0) + 1);
        expect(first).toBeGreaterThanOrEqual(0);
        expect(end).toBeLessThanOrEqual(Math.ceil(count / 2));
      }
  });
});

describe('rowsSpan', () => {
  it('holds the height of the rows and their gaps, as a share of the width', () => {
    expect(rowsSpan(0, 2)).toBe('0px');
    // Two columns have one 4px gap between them, taken off the width before halving.
    expect(rowsSpan(3, 2)).toBe('calc(3 * ((100% - 4px) / 2 + 4px))');
    // 360 px wide, two columns: tiles of 178 px and a gap of 4.
    expect(rowStride(360, 2)).toBe(182);
  });
});

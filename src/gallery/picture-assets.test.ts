/*
 * Checks the arithmetic behind a tile's CSS width and its choice of thumbnail.
 */
import { describe, expect, it } from 'vitest';
import { tileSizes, tileThumbnailSize } from './picture-assets';

describe('the tile-size rule', () => {
  it.each([
    [2, '(min-width: 480px) 238px, calc(50vw - 2px)'],
    [3, '(min-width: 480px) 157.33333333333334px, calc(33.333333333333336vw - 2.6666666666666665px)'],
  ])('%i columns show tiles %s wide', (columns, sizes) => {
    expect(tileSizes(columns)).toBe(sizes);
  });

  // At 412 px and ratio 1.75, two columns need (412 - 4) / 2 * 1.75 = 357 pixels, so 360 is
  // enough; ratio 3 needs 612, which no size reaches, so 540 is the fallback.
  it.each([
    [2, 360, 2, 360],
    [2, 412, 1.75, 360],
    [2, 412, 3, 540],
    [3, 412, 3, 540],
    [2, 1280, 3, 540],
    [3, 360, 2, 360],
  ])('%i columns at %i px and ratio %d take the %i thumbnail', (columns, width, ratio, size) => {
    expect(tileThumbnailSize(columns, width, ratio)).toBe(size);
  });
});

/*
 * Pins how the viewer picks its picture: first which widths are made for a picture, then which of
 * them, or the packaged picture itself, a screen loads.
 */
import { describe, expect, it } from 'vitest';
import { viewerPictureFor, viewerWidthsOf } from './asset-variants.mjs';

const PATH = 'downloaded_assets/gallery/file_1.jpg';
const variant = (width: number) => `generated/downloaded_assets/gallery/file_1-v${width}.webp`;

describe('viewerWidthsOf', () => {
  it.each([
    [600, []],
    [720, [720]],
    [1080, [720, 1080]],
    [1439, [720, 1080]],
    [4096, [720, 1080, 1440]],
  ])('a picture %i pixels wide gets the viewer widths %j', (width, widths) => {
    expect(viewerWidthsOf(width)).toEqual(widths);
  });
});

describe('viewerPictureFor', () => {
  // Needed pixels are viewport times ratio: 412 at 1.75 is 721, just past 720, so 1080 is taken;
  // 412 at 2.625 is 1081.5, and a 1200-pixel picture has no variant beyond 1080.
  it.each([
    // picture width, viewport width, pixel ratio, what the viewer loads
    [1080, 360, 2, variant(720)],
    [1080, 360, 1, variant(720)],
    [1080, 412, 1.75, variant(1080)],
    [1080, 360, 3, variant(1080)],
    [1080, 412, 3, PATH],
    [4096, 412, 3, variant(1440)],
    [4096, 480, 3, variant(1440)],
    [4096, 540, 3, PATH],
    [4096, 412, 2.625, variant(1440)],
    [1200, 412, 2.625, PATH],
    [600, 360, 1, PATH],
  ])('a %i-pixel picture on a %i px screen at ratio %d loads %s', (picture, viewport, ratio, src) => {
    expect(viewerPictureFor(PATH, picture, viewport, ratio)).toBe(src);
  });
});

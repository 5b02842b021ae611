// What a packaged picture may be. A phone shows at most about 1440 × 3200 pixels: a picture with
// more only costs the download, the decode and the crop (a 12000 × 12000 picture took 9 s to crop
// on a phone and gave an 8 MB file).

/**
 * The largest screen the app is shown on, in device pixels: a phone of 1440 × 3200, held either
 * way up (the viewer and the crop fill the screen in both orientations).
 * @type {{ readonly short: number, readonly long: number }}
 */
export const LARGEST_SCREEN = { short: 1440, long: 3200 };

/**
 * How far a picture of `width` x `height` pixels (as shown) is scaled to be packaged; 1 when it is
 * packaged as it is. It keeps what covers the largest screen held either way up, a pixel for each
 * of the screen's: the viewer's covering zoom, and a wallpaper cropped at the picture's full height
 * (or width). Covering 1440 × 3200 and 3200 × 1440 both takes LARGEST_SCREEN.long on the picture's
 * short side, so a panorama keeps a phone's height and a square picture is 3200 × 3200.
 * @param {number} width
 * @param {number} height
 * @returns {number}
 */
const packedScale = (width, height) => Math.min(1, LARGEST_SCREEN.long / Math.min(width, height));

/**
 * The size a picture of `width` x `height` pixels is packaged at (see `packedScale`).
 * @param {number} width
 * @param {number} height
 * @returns {{ width: number, height: number }}
 */
export const packedSize = (width, height) => {
  const scale = packedScale(width, height);
  return scale === 1
    ? { width, height }
    : { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
};

/**
 * The most pixels a picture may have for the maker and the build to decode it at all: its decoded
 * pixels are held in memory (about 1 GB at this size). The header says the size before any pixel
 * is decoded, so a larger picture is refused before it costs anything.
 * @type {number}
 */
export const MAX_INPUT_PIXELS = 16384 * 16384;

/**
 * The JPEG quality of a picture the maker writes anew: good enough to zoom into, a third the size of q100.
 * @type {number}
 */
export const JPEG_QUALITY = 88;

// What a packaged picture may be. A phone shows at most about 1440 × 3200 pixels, and the viewer
// zooms to twice the screen: a longer side than 4096 only costs the download, the decode and the
// crop (a 12000 × 12000 picture took 9 s to crop on a phone and gave an 8 MB file).

/**
 * The longest side of a packaged picture, in pixels; a longer one is scaled down to it.
 * @type {number}
 */
export const MAX_LONG_SIDE = 4096;

/**
 * The short side a scaled picture keeps at the least (unless it had less): a phone's height in
 * pixels, at which a panorama is shown and cropped. A panorama keeps it and stays longer than
 * MAX_LONG_SIDE rather than becoming a strip the viewer shows a few dozen pixels high.
 * @type {number}
 */
export const MIN_SCALED_SHORT_SIDE = 1920;

/**
 * How far a picture of `width` x `height` pixels is scaled to be packaged: to MAX_LONG_SIDE on its
 * long side, unless that would take its short side under MIN_SCALED_SHORT_SIDE; 1 when it is
 * packaged as it is.
 * @param {number} width
 * @param {number} height
 * @returns {number}
 */
export const packedScale = (width, height) => {
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  return Math.min(1, Math.max(MAX_LONG_SIDE / long, Math.min(1, MIN_SCALED_SHORT_SIDE / short)));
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

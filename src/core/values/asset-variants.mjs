// Names and sizes of the pictures the build makes from an app's packaged pictures, shared by the
// build (which writes them) and the app (which asks for them), so the two cannot drift apart.

/**
 * Widths (device pixels) of the responsive card variants made at build time.
 * @type {readonly number[]}
 */
export const CARD_WIDTHS = [360, 540, 720, 1080];
/**
 * Edge lengths (device pixels) of the square grid thumbnails, for 2x and 3x screens.
 * @type {readonly [360, 540]}
 */
export const THUMB_SIZES = [360, 540];

/** @typedef {(typeof THUMB_SIZES)[number]} ThumbSize */

/** @param {string} path */
const stem = (path) => `generated/${path.replace(/\.jpg$/, '')}`;

/**
 * The WebP variant of a card picture at one of the card widths.
 * @param {string} path
 * @param {number} width
 * @returns {string}
 */
export const cardVariantUrl = (path, width) => `${stem(path)}-w${width}.webp`;

/**
 * The srcset of a card picture's variants.
 * @param {string} path
 * @returns {string}
 */
export const cardSrcSet = (path) => CARD_WIDTHS.map((w) => `${cardVariantUrl(path, w)} ${w}w`).join(', ');

/**
 * The phone column's width: wider screens show the app in a column this wide.
 * @type {number}
 */
export const PHONE_COLUMN_PX = 480;

/**
 * Shown width of a card picture: the phone column (480 at most) less the card's side margins.
 * @param {number} left
 * @param {number} right
 * @returns {string}
 */
export const cardSizes = (left, right) =>
  `(min-width: ${PHONE_COLUMN_PX}px) ${PHONE_COLUMN_PX - left - right}px, calc(100vw - ${left + right}px)`;

/**
 * The card variant a viewport of this width and pixel ratio shows, as `cardSizes` picks it.
 * @param {string} path
 * @param {number} left
 * @param {number} right
 * @param {number} viewportWidth
 * @param {number} pixelRatio
 * @returns {string}
 */
export const cardVariantFor = (path, left, right, viewportWidth, pixelRatio) => {
  const shown = (Math.min(viewportWidth, PHONE_COLUMN_PX) - left - right) * pixelRatio;
  // Else the widest (the list is not empty).
  const widest = /** @type {number} */ (CARD_WIDTHS[CARD_WIDTHS.length - 1]);
  return cardVariantUrl(path, CARD_WIDTHS.find((w) => w >= shown) ?? widest);
};

/**
 * The square grid thumbnail of a picture at one of the sizes.
 * @param {string} path
 * @param {ThumbSize} size
 * @param {'webp' | 'jpg'} format
 * @returns {string}
 */
export const thumbnailUrl = (path, size, format) => `${stem(path)}-t${size}.${format}`;

/**
 * Widths (device pixels) of the viewer's screen-sized variants of a gallery picture. Only those no
 * wider than the picture are made: a variant as wide as the picture still saves its bytes (WebP
 * against the packaged JPEG), a wider one would only be larger.
 * @type {readonly number[]}
 */
const VIEWER_WIDTHS = [720, 1080, 1440];

/**
 * The viewer widths made of a picture `pictureWidth` pixels wide.
 * @param {number} pictureWidth
 * @returns {number[]}
 */
export const viewerWidthsOf = (pictureWidth) => VIEWER_WIDTHS.filter((w) => w <= pictureWidth);

/**
 * The WebP variant of a gallery picture at one of the viewer widths.
 * @param {string} path
 * @param {number} width
 * @returns {string}
 */
export const viewerVariantUrl = (path, width) => `${stem(path)}-v${width}.webp`;

/**
 * What the viewer loads of a picture `pictureWidth` pixels wide shown `shownWidth` wide (the
 * screen's width, or more for a panorama shown at the screen's height) at this pixel ratio: the
 * narrowest variant at least as wide as the shown pixels, else the picture.
 * @param {string} path
 * @param {number} pictureWidth
 * @param {number} shownWidth
 * @param {number} pixelRatio
 * @returns {string}
 */
export const viewerPictureFor = (path, pictureWidth, shownWidth, pixelRatio) => {
  const width = viewerWidthsOf(pictureWidth).find((w) => w >= shownWidth * pixelRatio);
  return width === undefined ? path : viewerVariantUrl(path, width);
};

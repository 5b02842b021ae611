// The packaged asset paths of the app: the one table that the app's configuration, the asset
// import and the build scripts all read.
export const GALLERY_DIR = 'downloaded_assets/photogallery_1618581840_b21031a09e';

/** File numbers of the 60 gallery pictures, in the gallery's order (strictly decreasing). */
export const PICTURE_FILE_NUMBERS = Object.freeze([
  1627403007086, 1627403006973, 1627403006833, 1627403006693, 1627403006554, 1627403006414, 1627403006274,
  1627403006134, 1627403005994, 1627403005855, 1627403005715, 1627403005575, 1627403005435, 1627403005295,
  1627403005155, 1627403005016, 1627403004876, 1627403004736, 1627403004596, 1627403004456, 1627403004317,
  1627403004177, 1627403004037, 1627403003897, 1627403003757, 1627403003618, 1627403003478, 1627403003338,
  1627403003198, 1627403003058, 1627403002919, 1627403002779, 1627403002639, 1627403002499, 1627403002359,
  1627403002219, 1627403002080, 1627403001940, 1627403001800, 1627403001660, 1627403001520, 1627403001381,
  1627403001241, 1627403001101, 1627403000961, 1627403000821, 1627403000682, 1627403000542, 1627403000402,
  1627403000262, 1627403000122, 1627402999982, 1627402999843, 1627402999703, 1627402999563, 1627402999423,
  1627402999283, 1627402999144, 1627402999004, 1627402998864,
]);

/** The packaged path of the gallery's picture at `index` (0-based). */
export const picturePath = (index) => `${GALLERY_DIR}/file_${PICTURE_FILE_NUMBERS[index]}.jpg`;

const CUSTOM_PAGE_DIR = 'downloaded_assets/custompage_1618582585_6314f1aca2';

/** The privacy policy page shown by the custom page. */
export const PRIVACY_PAGE = `${CUSTOM_PAGE_DIR}/index.html`;

/** The packaged card pictures, by the card they belong to. */
export const CARD_PATHS = Object.freeze({
  gallery: `${GALLERY_DIR}/file_1627402902052.jpg`,
  privacy: `${CUSTOM_PAGE_DIR}/file_1627402772939.jpg`,
  brimble: 'downloaded_assets/linkcard_1618582235_e387aec109/file_1627402771554.jpg',
  corvex: 'downloaded_assets/linkcard_1618582469_b130692383/file_1627402771725.jpg',
  dunmere: 'downloaded_assets/linkcard_1618582467_40db639ecd/file_1627402771840.jpg',
  frennic: 'downloaded_assets/linkcard_1618842334_d25c1750c8/file_1627402772083.jpg',
  heskorn: 'downloaded_assets/linkcard_1618582464_9da91117c2/file_1627402864666.jpg',
  elsworn: 'downloaded_assets/linkcard_1618582460_9aca1e8a69/file_1627402772522.jpg',
  gallivane: 'downloaded_assets/linkcard_1618582551_61f2be956f/file_1627402772744.jpg',
});

/** The licensed source picture of each packaged card picture (`card-<name>.jpg`), for the import. */
export const CARD_ASSETS = Object.freeze(
  Object.fromEntries(Object.entries(CARD_PATHS).map(([name, path]) => [`card-${name}.jpg`, path])),
);

/** Widths (device pixels) of the responsive card variants made at build time. */
export const CARD_WIDTHS = [360, 540, 720, 1080];
/** Edge lengths (device pixels) of the square grid thumbnails, for 2x and 3x screens. */
export const THUMB_SIZES = [360, 540];

// Names of the build-time variants, shared by the build (which writes them under public/) and the
// app (which asks for them), so the two cannot drift apart.
const stem = (path) => `generated/${path.replace(/\.jpg$/, '')}`;

/** The WebP variant of a card picture at one of the card widths. */
export const cardVariantUrl = (path, width) => `${stem(path)}-w${width}.webp`;

/** The srcset of a card picture's variants. */
export const cardSrcSet = (path) => CARD_WIDTHS.map((w) => `${cardVariantUrl(path, w)} ${w}w`).join(', ');

/** The phone column's width: wider screens show the app in a column this wide. */
export const PHONE_COLUMN_PX = 480;

/** Shown width of a card picture: the phone column (480 at most) less the card's side margins. */
export const cardSizes = (left, right) =>
  `(min-width: ${PHONE_COLUMN_PX}px) ${PHONE_COLUMN_PX - left - right}px, calc(100vw - ${left + right}px)`;

/** The card variant a viewport of this width and pixel ratio shows, as `cardSizes` picks it. */
export const cardVariantFor = (path, left, right, viewportWidth, pixelRatio) => {
  const shown = (Math.min(viewportWidth, PHONE_COLUMN_PX) - left - right) * pixelRatio;
  return cardVariantUrl(path, CARD_WIDTHS.find((w) => w >= shown) ?? CARD_WIDTHS[CARD_WIDTHS.length - 1]);
};

/** The square grid thumbnail of a picture at one of the sizes. */
export const thumbnailUrl = (path, size, format) => `${stem(path)}-t${size}.${format}`;

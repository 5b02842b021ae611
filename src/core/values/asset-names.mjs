// The packaged asset paths of the app, shared by the import and build scripts.
export const GALLERY_DIR = 'downloaded_assets/photogallery_1618581840_b21031a09e';

/** File numbers of the 60 gallery pictures: fixed first, second and last, strictly decreasing between. */
export function pictureFileNumbers() {
  const first = 1627403007086;
  const second = 1627403006973;
  const last = 1627402998864;
  const out = [first];
  for (let i = 1; i < 60; i++) out.push(Math.round(second - ((i - 1) * (second - last)) / 58));
  return out;
}

export const CARD_ASSETS = {
  'card-gallery.jpg': `${GALLERY_DIR}/file_1627402902052.jpg`,
  'card-privacy.jpg': 'downloaded_assets/custompage_1618582585_6314f1aca2/file_1627402772939.jpg',
  'card-brimble.jpg': 'downloaded_assets/linkcard_1618582235_e387aec109/file_1627402771554.jpg',
  'card-corvex.jpg': 'downloaded_assets/linkcard_1618582469_b130692383/file_1627402771725.jpg',
  'card-dunmere.jpg': 'downloaded_assets/linkcard_1618582467_40db639ecd/file_1627402771840.jpg',
  'card-frennic.jpg': 'downloaded_assets/linkcard_1618842334_d25c1750c8/file_1627402772083.jpg',
  'card-heskorn.jpg': 'downloaded_assets/linkcard_1618582464_9da91117c2/file_1627402864666.jpg',
  'card-elsworn.jpg': 'downloaded_assets/linkcard_1618582460_9aca1e8a69/file_1627402772522.jpg',
  'card-gallivane.jpg': 'downloaded_assets/linkcard_1618582551_61f2be956f/file_1627402772744.jpg',
};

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

/** Shown width of a card picture: the phone column (480 at most) less the card's side margins. */
export const cardSizes = (left, right) =>
  `(min-width: 480px) ${480 - left - right}px, calc(100vw - ${left + right}px)`;

/** The square grid thumbnail of a picture at one of the sizes. */
export const thumbnailUrl = (path, size, format) => `${stem(path)}-t${size}.${format}`;

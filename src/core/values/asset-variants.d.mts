/**
 * TypeScript gives importers of `asset-variants.mjs` these types, so a signature changed there
 * must be changed here too.
 */
export const CARD_WIDTHS: readonly number[];
export const THUMB_SIZES: readonly [360, 540];
export function cardVariantUrl(path: string, width: number): string;
export function cardSrcSet(path: string): string;
export const PHONE_COLUMN_PX: number;
export function cardSizes(left: number, right: number): string;
export function cardVariantFor(
  path: string,
  left: number,
  right: number,
  viewportWidth: number,
  pixelRatio: number,
): string;
/**
 * Only the literal sizes 360 and 540, those of `THUMB_SIZES`, compile; at run time the size goes
 * into the file name unchecked.
 */
export function thumbnailUrl(path: string, size: 360 | 540, format: 'webp' | 'jpg'): string;
export const VIEWER_WIDTHS: readonly number[];
export function viewerWidthsOf(pictureWidth: number): number[];
export function viewerVariantUrl(path: string, width: number): string;
export function viewerPictureFor(
  path: string,
  pictureWidth: number,
  viewportWidth: number,
  pixelRatio: number,
): string;

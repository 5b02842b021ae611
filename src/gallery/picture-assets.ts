import { pictureFacts } from 'virtual:app-pictures';
import type { ImageRef } from '../core/config/config';
import { PHONE_COLUMN_PX, THUMB_SIZES } from '../core/values/asset-variants.mjs';

export interface PictureInfo {
  readonly width: number;
  readonly height: number;
  /** The picture's dominant colour, shown until its thumbnail arrives. */
  readonly color: string;
}

const sizes: Readonly<Record<string, PictureInfo>> = pictureFacts;

/** Pixel size and placeholder colour of a packaged picture; null for pictures not in the manifest. */
export function pictureInfo(image: ImageRef): PictureInfo | null {
  return image.kind === 'AssetImage' ? (sizes[image.path] ?? null) : null;
}

/** The gap between grid tiles. */
const TILE_GAP = 4;

/** A tile's shown width, as an `<img sizes>` value, in a grid of `columns` columns. */
export function tileSizes(columns: number): string {
  const gaps = TILE_GAP * (columns - 1);
  return `(min-width: ${PHONE_COLUMN_PX}px) ${(PHONE_COLUMN_PX - gaps) / columns}px, calc(${100 / columns}vw - ${gaps / columns}px)`;
}

/** The thumbnail edge (device pixels) that a tile needs on a viewport of this width and pixel ratio. */
export function tileThumbnailSize(
  columns: number,
  viewportWidth: number,
  pixelRatio: number,
): (typeof THUMB_SIZES)[number] {
  const tilePixels =
    ((Math.min(viewportWidth, PHONE_COLUMN_PX) - TILE_GAP * (columns - 1)) / columns) * pixelRatio;
  return THUMB_SIZES.find((size) => size >= tilePixels) ?? THUMB_SIZES[1];
}

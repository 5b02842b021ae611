import manifest from '../core/asset-manifest.json';
import type { ImageRef } from '../core/config';

export interface PictureInfo {
  readonly width: number;
  readonly height: number;
  /** The picture's dominant colour, shown until its thumbnail arrives. */
  readonly color: string;
}

const sizes: Readonly<Record<string, PictureInfo>> = manifest;

/** Pixel size and placeholder colour of a packaged picture; null for pictures not in the manifest. */
export function pictureInfo(image: ImageRef): PictureInfo | null {
  return image.kind === 'AssetImage' ? (sizes[image.path] ?? null) : null;
}

/** Edge lengths (device pixels) of the square grid thumbnails made at build time. */
export const THUMB_SIZES = [360, 540] as const;

/** The build-time thumbnail of a picture, square, at one of the sizes. */
export function thumbnailUrl(
  path: string,
  size: (typeof THUMB_SIZES)[number],
  format: 'webp' | 'jpg',
): string {
  return `generated/${path.replace(/\.jpg$/, '')}-t${size}.${format}`;
}

export function thumbnailSrcSet(path: string, format: 'webp' | 'jpg'): string {
  return THUMB_SIZES.map((s) => `${thumbnailUrl(path, s, format)} ${s}w`).join(', ');
}

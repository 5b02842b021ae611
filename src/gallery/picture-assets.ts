import type { ImageRef } from '../core/config/config';
import manifest from '../core/values/asset-manifest.json';
import { THUMB_SIZES, thumbnailUrl } from '../core/values/asset-names.mjs';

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

export function thumbnailSrcSet(path: string, format: 'webp' | 'jpg'): string {
  return THUMB_SIZES.map((s) => `${thumbnailUrl(path, s, format)} ${s}w`).join(', ');
}

import type { PictureItem } from '../core/config/config';
import { debugPrint, failureText } from '../core/state/debug-log';
import type { AssetBundle } from '../platform/asset-bundle';
import type { ShareSheet } from '../platform/share-sheet';

/** The page under a fractional pager position: rounded to the nearest, halves away from zero. */
export function pageAt(position: number): number {
  return Math.sign(position) * Math.round(Math.abs(position));
}

/** Bounds how long a step may take: rejects when `step` has not settled in time. */
export type TimeLimit = <T>(step: Promise<T>) => Promise<T>;

/**
 * Hands the picture's packaged bytes, unchanged, to the share sheet; failures are only logged. The
 * picture's read is bounded by `limit`, so a request that never answers ends as a failure too.
 */
export async function sharePicture(
  picture: PictureItem,
  assets: AssetBundle,
  sheet: ShareSheet,
  limit: TimeLimit = (step) => step,
): Promise<void> {
  try {
    if (picture.image.kind !== 'AssetImage')
      throw new Error(`Unknown ImageProvider type: ${picture.image.kind}`);
    const bytes = await limit(assets.load(picture.image.path));
    await sheet.shareFile({ fileName: picture.fileName, mimeType: 'image/*', popupTitle: 'Share', bytes });
  } catch (error) {
    debugPrint(failureText(error));
  }
}

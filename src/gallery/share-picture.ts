import type { PictureItem } from '../core/config/config';
import { debugPrint, failureText } from '../core/state/debug-log';
import type { AssetBundle } from '../platform/asset-bundle';
import { SocketError, TimeoutError } from '../platform/failures';
import type { ShareOutcome, ShareSheet } from '../platform/share-sheet';

/** The page under a fractional pager position: rounded to the nearest, halves away from zero. */
export function pageAt(position: number): number {
  return Math.sign(position) * Math.round(Math.abs(position));
}

/** Bounds how long a step may take: rejects when `step` has not settled in time. */
export type TimeLimit = <T>(step: Promise<T>) => Promise<T>;

/** What the user is told after a share that did not reach a share sheet. */
export const SHARE_TEXTS = {
  saved: 'Picture saved to your downloads: share it from there',
  offline: 'Could not share the picture. Please, check the internet connection.',
  failed: 'The picture could not be shared.',
} as const;

/** How a share ended: handed to the sheet, saved instead, or failed offline or otherwise. */
export type ShareResult = ShareOutcome | 'offline' | 'failed';

/**
 * Hands the picture's packaged bytes, unchanged, to the share sheet; a failure is logged and its
 * kind returned (the user is told: a share that does nothing says so). The picture's read is
 * bounded by `limit`, so a request that never answers ends as a failure too.
 */
export async function sharePicture(
  picture: PictureItem,
  assets: AssetBundle,
  sheet: ShareSheet,
  limit: TimeLimit = (step) => step,
): Promise<ShareResult> {
  try {
    if (picture.image.kind !== 'AssetImage')
      throw new Error(`Unknown ImageProvider type: ${picture.image.kind}`);
    const bytes = await limit(assets.load(picture.image.path));
    return await sheet.shareFile({
      fileName: picture.fileName,
      mimeType: 'image/*',
      popupTitle: 'Share',
      bytes,
    });
  } catch (error) {
    debugPrint(failureText(error));
    return error instanceof SocketError || error instanceof TimeoutError ? 'offline' : 'failed';
  }
}

import { slot } from '../core/state/registry';

/**
 * The encoded bytes of the thumbnails shown last (a few kilobytes each): a tile drawn again when
 * it comes back near the screen decodes them without asking the network, and a thumbnail seen
 * before still shows when the connection is gone and the worker's cache with it, as the
 * browser's own memory cache of <img> pictures would.
 */
const recent = slot('recentThumbnails', () => new Map<string, Uint8Array>());
const RECENT_THUMBNAILS = 240;

async function bytesOf(src: string, load: (src: string) => Promise<Uint8Array>): Promise<Uint8Array> {
  const kept = recent.get();
  const known = kept.get(src);
  if (known) {
    kept.delete(src);
    kept.set(src, known);
    return known;
  }
  const bytes = await load(src);
  kept.set(src, bytes);
  if (kept.size > RECENT_THUMBNAILS) kept.delete(kept.keys().next().value as string);
  return bytes;
}

/**
 * Draws a tile's thumbnail into its canvas from a decoded bitmap, and gives the pixels back when
 * the tile goes. A grid that mounts and drops tiles as it scrolls would, with <img> elements, leave
 * a decoded copy in the browser's image cache for every tile it ever showed (the same file shown
 * again by a new element is decoded again), growing with every row flung past; a canvas holds its
 * pixels only while its tile is mounted.
 */
export async function drawThumbnail(
  canvas: HTMLCanvasElement,
  /** The thumbnail's addresses, best first: the next is tried when one cannot be had or decoded. */
  sources: readonly string[],
  load: (src: string) => Promise<Uint8Array>,
  /** False once the tile is gone: a bitmap decoded after that is closed at once. */
  live: () => boolean,
): Promise<void> {
  let failure: unknown = new Error('no thumbnail');
  for (const src of sources) {
    try {
      const bytes = await bytesOf(src, load);
      const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      if (!live()) {
        bitmap.close();
        return;
      }
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      // Which file it shows, for the benchmarks and tests.
      canvas.dataset.src = src;
      // The canvas takes the decoded bitmap over without a copy.
      canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
      return;
    } catch (error) {
      failure = error;
      if (!live()) return;
    }
  }
  throw failure;
}

/** Gives a thumbnail canvas's pixels back at once (not when the element is collected). */
export function releaseThumbnail(canvas: HTMLCanvasElement): void {
  // Handing the context no bitmap lets the one it holds go; a size of nothing frees the rest.
  canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
  canvas.width = 0;
  canvas.height = 0;
}

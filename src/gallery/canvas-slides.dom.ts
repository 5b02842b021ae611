import type PhotoSwipe from 'photoswipe';

/**
 * Draws the viewer's pictures into canvases from decoded bitmaps instead of <img> elements, and
 * keeps only the current picture and its neighbours: the others are dropped from the pager's
 * cache and their pixels released at once. Decoded <img> data would otherwise stay in the
 * browser's image cache until memory pressure, growing with every picture swiped past.
 */
/** How long a picture may take before its placeholder shows the thumbnail, and a spinner. */
const THUMBNAIL_AFTER_MS = 120;
const SLOW_PICTURE_MS = 600;

export function attachCanvasSlides(pswp: PhotoSwipe, fetchBytes: (src: string) => Promise<Blob>): void {
  const loaded = new Set<number>();

  pswp.on('contentLoad', (e) => {
    const { content } = e;
    if (!content.isImageContent()) return;
    e.preventDefault();
    const canvas = document.createElement('canvas');
    canvas.className = 'pswp__img';
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', content.data.alt ?? '');
    content.element = canvas as unknown as HTMLImageElement;
    content.state = 'loading';
    // Until the picture is decoded its place shows the picture's own dominant colour; when it
    // takes a moment (a slow link), the grid's thumbnail of it, scaled, then a spinner too. A
    // picture that arrives at once costs no thumbnail: nothing more to decode or keep.
    // The placeholder has the picture's own proportions and place; the thumbnail is the picture's
    // centre square, drawn on that square (contained), so the picture replaces it without a move.
    const color = content.data.color;
    const thumb = content.data.thumb;
    const placeholder = content.placeholder?.element;
    const timers: number[] = [];
    if (placeholder) {
      if (typeof color === 'string') placeholder.style.backgroundColor = color;
      const showThumb = () => {
        placeholder.style.backgroundImage = `url("${thumb}")`;
        placeholder.style.backgroundSize = 'contain';
        placeholder.style.backgroundPosition = 'center';
        placeholder.style.backgroundRepeat = 'no-repeat';
      };
      if (typeof thumb === 'string') {
        if (content.data.thumbAtOnce === true) showThumb();
        else timers.push(window.setTimeout(showThumb, THUMBNAIL_AFTER_MS));
      }
      timers.push(
        window.setTimeout(() => {
          placeholder.dataset.slow = '';
        }, SLOW_PICTURE_MS),
      );
    }
    const settled = () => {
      for (const timer of timers) clearTimeout(timer);
      if (!placeholder) return;
      delete placeholder.dataset.slow;
      placeholder.style.backgroundImage = '';
    };
    loaded.add(content.index);
    const src = content.data.src ?? '';
    const original = content.data.original;
    const decoded = (from: string) => fetchBytes(from).then((blob) => createImageBitmap(blob));
    decoded(src)
      .catch((error: unknown) => {
        // A screen-sized variant that cannot be had (missing, not cached offline, broken): the
        // picture itself, which the viewer showed before there were variants.
        if (typeof original !== 'string' || original === src || content.element !== (canvas as unknown))
          throw error;
        return decoded(original);
      })
      .then((bitmap) => {
        if (content.element !== (canvas as unknown)) {
          bitmap.close();
          return;
        }
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        // The canvas takes the decoded bitmap over without a copy.
        canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
        settled();
        content.onLoaded();
      })
      .catch(() => {
        settled();
        if (content.element !== (canvas as unknown)) return;
        content.onError();
        // Offline: the picture loads by itself once the connection is back.
        if (!navigator.onLine)
          window.addEventListener('online', () => pswp.refreshSlideContent(content.index), { once: true });
      });
  });

  pswp.on('contentDestroy', ({ content }) => {
    const el = content.element as unknown;
    if (el instanceof HTMLCanvasElement) {
      el.width = 0;
      el.height = 0;
    }
    loaded.delete(content.index);
  });

  pswp.on('change', () => {
    const current = pswp.currIndex;
    for (const index of [...loaded]) {
      if (Math.abs(index - current) > 1) pswp.contentLoader.removeByIndex(index);
    }
  });
}

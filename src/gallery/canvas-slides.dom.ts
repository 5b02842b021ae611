import type PhotoSwipe from 'photoswipe';

/**
 * Draws the viewer's pictures into canvases from decoded bitmaps instead of <img> elements, and
 * keeps only the current picture and its neighbours: the others are dropped from the pager's
 * cache and their pixels released at once. Decoded <img> data would otherwise stay in the
 * browser's image cache until memory pressure, growing with every picture swiped past.
 */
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
    // Until the picture is decoded its place shows the picture's own dominant colour.
    const color = content.data.color;
    const placeholder = content.placeholder?.element;
    if (typeof color === 'string' && placeholder) placeholder.style.background = color;
    loaded.add(content.index);
    const src = content.data.src ?? '';
    fetchBytes(src)
      .then((blob) => createImageBitmap(blob))
      .then((bitmap) => {
        if (content.element !== (canvas as unknown)) {
          bitmap.close();
          return;
        }
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        // The canvas takes the decoded bitmap over without a copy.
        canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
        content.onLoaded();
      })
      .catch(() => {
        if (content.element === (canvas as unknown)) content.onError();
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

import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import type { PictureItem } from '../core/config/config';
import { thumbnailUrl, viewerPictureFor } from '../core/values/asset-variants.mjs';
import { attachCanvasSlides } from './canvas-slides.dom';
import { VIEWER_INDEX_EVENT } from './grid-window';
import { scriptPagerTransitions } from './pager-transitions.dom';
import { shownWidth, viewerZooms } from './panorama';
import { pictureInfo } from './picture-assets';

export interface PagerOptions {
  readonly host: HTMLElement;
  readonly pictures: readonly PictureItem[];
  readonly startIndex: number;
  /**
   * Opens by zooming from the grid's tile; false opens at once where the picture is fitted, with
   * the start picture's thumbnail drawn from the first frame (a pending view showed it there).
   */
  readonly zoomFromTile?: boolean;
  /** The bytes of a packaged picture or of one of its variants. */
  readonly fetchBytes: (src: string) => Promise<Blob>;
  /** Fills the element shown in place of a picture that cannot be loaded. */
  readonly drawError: (element: HTMLElement) => void;
  /** A tap on the picture or the background. */
  readonly onTap: () => void;
  /** A pinch below the picture's initial zoom (the controls come back). */
  readonly onZoomedOut: () => void;
  readonly onChange: (index: number) => void;
  /** The opening animation has ended: the pager covers the screen. */
  readonly onOpened: () => void;
  /** The closing animation starts. */
  readonly onClosing: () => void;
  /** The pager is gone (after its closing animation, or destroyed). */
  readonly onDestroyed: () => void;
  /** Escape pressed inside the pager. */
  readonly onEscape: () => void;
}

/** The grid the viewer was opened from: the last one in the page, under the viewer. */
const openerGrid = (): HTMLElement | null => {
  const grids = document.querySelectorAll<HTMLElement>('[data-gallery-grid]');
  return grids[grids.length - 1] ?? null;
};

/** What a screen reader says of the viewer: the picture's title and its place in the gallery. */
const viewerLabel = (pictures: readonly PictureItem[], index: number): string =>
  `${pictures[index]?.title ?? ''}, picture ${index + 1} of ${pictures.length}`;

/** What the pager's zoom-level options are given of a picture on the screen. */
interface ZoomLevelsOf {
  readonly fit: number;
  readonly fill: number;
  readonly elementSize: { readonly x: number; readonly y: number } | null;
  readonly panAreaSize: { readonly x: number; readonly y: number } | null;
}

/** The viewer's initial and double-tap zooms of the picture these zoom levels are of. */
const zoomsOf = (zl: ZoomLevelsOf) =>
  viewerZooms(
    { width: zl.elementSize?.x ?? 0, height: zl.elementSize?.y ?? 0 },
    { width: zl.panAreaSize?.x ?? 0, height: zl.panAreaSize?.y ?? 0 },
    zl,
  );

/**
 * The viewer's PhotoSwipe pager inside `host`: 10 % gap between pictures, fit on open, fill on double
 * tap (a panorama the other way round: it opens at the screen's height, to pan along), twice the
 * fill at most, never below fit; it opens and closes by zooming from and to the grid's tile.
 * Pictures are drawn into canvases, keeping only the current one and its neighbours; each is
 * loaded as its screen-sized variant for the width it is first shown at, at the screen's pixel ratio.
 */
export function createPager(options: PagerOptions): PhotoSwipe {
  const { host, pictures, startIndex, zoomFromTile = true } = options;
  // The screen's pixels when the viewer opens: a later rotation or zoom keeps what was chosen.
  const screen = { width: host.clientWidth, height: host.clientHeight };
  const pixelRatio = window.devicePixelRatio || 1;
  // Each slide's data is made when the pager asks for it (the picture on screen and its
  // neighbours), not for the whole list up front: opening costs the same for any gallery.
  const slideAt = (index: number): SlideData => {
    const p = pictures[index];
    if (!p) return {};
    const info = pictureInfo(p.image);
    const original = p.image.kind === 'AssetImage' ? p.image.path : p.image.url;
    return {
      src:
        p.image.kind === 'AssetImage' && info
          ? viewerPictureFor(p.image.path, info.width, shownWidth(info, screen), pixelRatio)
          : original,
      // Loaded when the variant cannot be; the crop and the share always read it.
      original,
      // The picture's own size, whichever variant is drawn: the pager's zoom levels and the
      // opening's zoom from the tile are worked out from it before any bytes arrive.
      width: info?.width ?? 1080,
      height: info?.height ?? 2340,
      alt: p.title,
      thumbCropped: true,
      color: info?.color,
      // The grid's thumbnail, already in the browser's cache: the placeholder until the picture is in.
      thumb: p.image.kind === 'AssetImage' ? thumbnailUrl(p.image.path, 360, 'webp') : undefined,
      ...(!zoomFromTile && index === startIndex ? { thumbAtOnce: true } : {}),
    };
  };
  // Reduced motion: the pager opens, closes, zooms and pages without animating.
  const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  const pswp = new PhotoSwipe({
    ...(still ? { showAnimationDuration: 0, hideAnimationDuration: 0, zoomAnimationDuration: 0 } : {}),
    ...(zoomFromTile ? {} : { showAnimationDuration: 0 }),
    index: startIndex,
    appendToEl: host,
    getViewportSizeFn: () => ({ x: host.clientWidth, y: host.clientHeight }),
    spacing: 0.1,
    loop: false,
    bgOpacity: 1,
    pinchToClose: false,
    closeOnVerticalDrag: false,
    initialZoomLevel: (zl) => zoomsOf(zl).initial,
    secondaryZoomLevel: (zl) => zoomsOf(zl).secondary,
    maxZoomLevel: (zl) => zl.fill * 2,
    doubleTapAction: 'zoom',
    tapAction: options.onTap,
    imageClickAction: options.onTap,
    bgClickAction: options.onTap,
    preload: [1, 1],
    showHideAnimationType: 'zoom',
    zoom: false,
    close: false,
    counter: false,
    arrowPrev: false,
    arrowNext: false,
    escKey: false,
    trapFocus: false,
    returnFocus: false,
    errorMsg: 'This picture cannot be shown',
  });
  pswp.addFilter('numItems', () => pictures.length);
  pswp.addFilter('itemData', (_data, index) => slideAt(index));
  attachCanvasSlides(pswp, options.fetchBytes);
  scriptPagerTransitions(pswp);
  pswp.addFilter('thumbEl', (thumb, _data, index) => {
    // The tile's thumbnail, or the tile itself while its thumbnail is not in (the same square).
    const grid = openerGrid();
    const tile =
      grid?.querySelector<HTMLElement>(`[data-hero="${index}"]`) ??
      grid?.querySelector<HTMLElement>(`[data-tile="${index}"]`);
    return tile ?? (thumb as HTMLElement);
  });
  pswp.addFilter('contentErrorElement', (element) => {
    options.drawError(element);
    return element;
  });
  pswp.on('zoomLevelsUpdate', (e) => {
    e.zoomLevels.min = e.zoomLevels.fit;
  });
  // User Timing marks: the benchmarks read how long opening and paging take.
  pswp.on('openingAnimationEnd', () => {
    performance.mark('viewer-opened');
    options.onOpened();
  });
  // The tile of the picture on screen is brought into view under the viewer as it closes, before
  // the closing reads where to fly back to; not at every change, where it would lay the whole
  // grid out in the middle of a swipe.
  pswp.on('close', () =>
    openerGrid()?.querySelector(`[data-tile="${pswp.currIndex}"]`)?.scrollIntoView({ block: 'nearest' }),
  );
  pswp.on('close', options.onClosing);
  pswp.on('change', () => {
    performance.mark('viewer-changed');
    options.onChange(pswp.currIndex);
    // The grid under the viewer mounts the rows around this picture, so the tile that the
    // closing flies back to is there, however far the user has paged.
    openerGrid()?.dispatchEvent(new CustomEvent(VIEWER_INDEX_EVENT, { detail: pswp.currIndex }));
  });
  pswp.on('zoomPanUpdate', ({ slide }) => {
    if (pswp.gestures.isZooming && slide.currZoomLevel < slide.zoomLevels.initial) options.onZoomedOut();
  });
  pswp.on('destroy', options.onDestroyed);
  pswp.on('change', () => pswp.element?.setAttribute('aria-label', viewerLabel(pictures, pswp.currIndex)));
  pswp.init();
  const el = pswp.element;
  if (el) {
    // The viewer is a dialog named after the picture on screen; it takes the focus, so the arrow
    // keys page and Escape closes it.
    el.setAttribute('aria-label', viewerLabel(pictures, startIndex));
    el.setAttribute('tabindex', '-1');
    el.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        options.onEscape();
      }
    });
    el.focus({ preventScroll: true });
  }
  return pswp;
}

/** The pager's position as a fractional page: the current index plus the swipe in progress. */
export function currentPage(pswp: PhotoSwipe | null, fallback: number): number {
  if (!pswp) return fallback;
  const scroll = pswp.mainScroll;
  if (!scroll.slideWidth) return pswp.currIndex;
  return pswp.currIndex + (scroll.getCurrSlideX() - scroll.x) / scroll.slideWidth;
}

import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import { render } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { BannerSlot } from '../ads/BannerSlot';
import type { PhotoGalleryActivity, PictureItem } from '../core/config/config';
import { useApp, usePage } from '../core/shell/app-context.dom';
import { Icon, useGlyphs } from '../core/shell/Icon';
import { useSnackbar } from '../core/shell/Snackbars';
import { Toolbar } from '../core/shell/Toolbar';
import { useCubitListener, useCubitState } from '../core/state/cubit-hooks.dom';
import { cssColor } from '../core/theme/theme';
import { themeVars } from '../core/theme/theme-vars';
import type { TempFile } from '../platform/temp-directory';
import { CropScreen } from './CropScreen';
import { attachCanvasSlides } from './canvas-slides.dom';
import { GALLERY_ICONS } from './gallery-icons.dom';
import styles from './PictureViewer.module.css';
import { pictureInfo } from './picture-assets';
import { PictureCropCubit } from './picture-crop-cubit';
import { ShareButton } from './ShareButton';
import { WallpaperLocationDialog } from './WallpaperLocationDialog';
import { WallpaperCubit, type WallpaperLocation } from './wallpaper-cubit';

interface Props {
  readonly pictures: readonly PictureItem[];
  readonly startIndex: number;
  readonly activity: PhotoGalleryActivity;
}

/** The full-screen pager over the gallery: swipe, zoom, share, set as wallpaper. */
export function PictureViewer({ pictures, startIndex, activity }: Props) {
  useGlyphs(GALLERY_ICONS);
  const { config, platform, navigator } = useApp();
  const { entryKey, showPageBelow } = usePage();
  const showSnackbar = useSnackbar();
  const theme = config.theme;
  const scheme = theme.colorScheme;
  const crop = useMemo(() => new PictureCropCubit(platform.tempDirectory), []);
  const wallpaper = useMemo(() => new WallpaperCubit(platform.wallpaperService), []);
  const cropState = useCubitState(crop);
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  const [overlayVisible, setOverlayVisible] = useState(true);
  const [askLocation, setAskLocation] = useState<TempFile | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const pswpRef = useRef<PhotoSwipe | null>(null);
  const editing = cropState.kind === 'CropEditing';

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const dataSource: SlideData[] = pictures.map((p) => {
      const info = pictureInfo(p.image);
      return {
        src: p.image.kind === 'AssetImage' ? p.image.path : p.image.url,
        width: info?.width ?? 1080,
        height: info?.height ?? 2340,
        alt: p.title,
        thumbCropped: true,
        color: info?.color,
      };
    });
    const toggle = () => setOverlayVisible((v) => !v);
    const pswp = new PhotoSwipe({
      dataSource,
      index: startIndex,
      appendToEl: el,
      getViewportSizeFn: () => ({ x: el.clientWidth, y: el.clientHeight }),
      spacing: 0.1,
      loop: false,
      bgOpacity: 1,
      pinchToClose: false,
      closeOnVerticalDrag: false,
      initialZoomLevel: 'fit',
      secondaryZoomLevel: 'fill',
      maxZoomLevel: (zl) => zl.fill * 2,
      doubleTapAction: 'zoom',
      tapAction: toggle,
      imageClickAction: toggle,
      bgClickAction: toggle,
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
    attachCanvasSlides(
      pswp,
      async (src) => new Blob([(await platform.assetBundle.load(src)) as Uint8Array<ArrayBuffer>]),
    );
    pswp.addFilter('thumbEl', (thumb, _data, index) => {
      const tile = document.querySelector<HTMLElement>(`[data-gallery-grid] [data-hero="${index}"]`);
      return tile ?? (thumb as HTMLElement);
    });
    pswp.addFilter('contentErrorElement', (element) => {
      render(<Icon codePoint={0xe237} size={48} color="var(--error)" />, element);
      element.className = styles.pictureError ?? '';
      element.dataset.errorIcon = '';
      return element;
    });
    pswp.on('zoomLevelsUpdate', (e) => {
      e.zoomLevels.min = e.zoomLevels.fit;
    });
    // User Timing marks: the benchmarks read how long opening and paging take.
    pswp.on('openingAnimationEnd', () => {
      performance.mark('viewer-opened');
      showPageBelow(false);
    });
    pswp.on('close', () => showPageBelow(true));
    pswp.on('change', () => {
      performance.mark('viewer-changed');
      setCurrentIndex(pswp.currIndex);
      // Keep the tile on screen under the viewer, so closing flies back to it.
      document
        .querySelector(`[data-gallery-grid] [data-tile="${pswp.currIndex}"]`)
        ?.scrollIntoView({ block: 'nearest' });
    });
    pswp.on('zoomPanUpdate', ({ slide }) => {
      if (pswp.gestures.isZooming && slide.currZoomLevel < slide.zoomLevels.initial) setOverlayVisible(true);
    });
    let closing = false;
    pswp.on('destroy', () => {
      pswpRef.current = null;
      if (!closing) return;
      navigator.pop();
    });
    const releaseBack = navigator.setBackHandler(entryKey, () => {
      if (closing || !pswpRef.current) return false;
      closing = true;
      pswp.close();
      return true;
    });
    pswp.init();
    pswpRef.current = pswp;
    return () => {
      releaseBack();
      if (pswpRef.current) pswp.destroy();
      void crop.close();
      void wallpaper.close();
    };
  }, []);

  useCubitListener(crop, (s) => {
    if (s.kind === 'CropReady') {
      performance.mark('crop-ready');
      setAskLocation(s.file);
    } else if (s.kind === 'CropFailed') {
      showSnackbar({
        text: s.message,
        duration: 4000,
        background: cssColor(scheme.error),
        color: cssColor(scheme.onError),
      });
    }
  });
  useCubitListener(wallpaper, (s) => {
    if (s.kind === 'WallpaperSet') {
      showSnackbar({
        text: s.message,
        duration: 4000,
        background: cssColor(scheme.primary),
        color: cssColor(scheme.onPrimary),
      });
    } else if (s.kind === 'WallpaperFailed') {
      showSnackbar({
        text: s.message,
        duration: 4000,
        background: cssColor(scheme.error),
        color: cssColor(scheme.onError),
      });
    }
  });

  const picture = pictures[currentIndex];
  const zoomToCover = () => {
    const slide = pswpRef.current?.currSlide;
    if (slide) slide.zoomTo(slide.zoomLevels.secondary, undefined, 333);
    setOverlayVisible(false);
  };
  const onLocation = (file: TempFile, location: WallpaperLocation | null) => {
    setAskLocation(null);
    void wallpaper.setWallpaper(file, location);
  };

  return (
    <div
      class={styles.viewer}
      style={{ ...themeVars(theme), '--viewer-bg': overlayVisible ? cssColor(scheme.background) : '#000' }}
      data-overlay={overlayVisible}
      data-crop-state={cropState.kind}
    >
      <div class={styles.body}>
        <div ref={host} class={styles.pager} data-hidden={editing} />
        {!editing && overlayVisible && (
          <>
            <Toolbar
              floating
              title={picture?.title ?? ''}
              leading={{
                label: 'Back',
                iconSize: theme.appBarTheme?.iconTheme.size ?? 24,
                onPress: () => navigator.pop(),
              }}
            />
            <div class={styles.buttons}>
              <button type="button" class={styles.round} aria-label="Zoom" onClick={zoomToCover}>
                <Icon codePoint={0xe6ff} size={24} />
              </button>
              <ShareButton
                pictures={pictures}
                currentPage={() => currentPage(pswpRef.current, currentIndex)}
              />
              {platform.deviceInfo.os !== 'ios' && picture && (
                <button
                  type="button"
                  class={styles.extended}
                  onClick={() => void crop.prepareCrop(picture.image, platform.assetBundle)}
                >
                  <Icon codePoint={0xe6ca} size={24} />
                  <span>SET AS WALLPAPER</span>
                </button>
              )}
            </div>
          </>
        )}
        {cropState.kind === 'CropEditing' && picture && (
          <CropScreen
            title={picture.title}
            bytes={cropState.bytes}
            onCancel={() => crop.cancelCrop()}
            onCropped={(b) => void crop.cropDone(b)}
          />
        )}
      </div>
      <BannerSlot activity={activity} />
      {askLocation && <WallpaperLocationDialog onResult={(location) => onLocation(askLocation, location)} />}
    </div>
  );
}

/** The pager's position as a fractional page: the current index plus the swipe in progress. */
function currentPage(pswp: PhotoSwipe | null, fallback: number): number {
  if (!pswp) return fallback;
  const scroll = pswp.mainScroll;
  if (!scroll.slideWidth) return pswp.currIndex;
  return pswp.currIndex + (scroll.getCurrSlideX() - scroll.x) / scroll.slideWidth;
}

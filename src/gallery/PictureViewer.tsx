import type PhotoSwipe from 'photoswipe';
import { render } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { PhotoGalleryActivity, PictureItem } from '../core/config/config';
import { useApp, usePage } from '../core/shell/app-context.dom';
import { focusLost } from '../core/shell/focus-return.dom';
import { Icon, useGlyphs } from '../core/shell/Icon';
import { useResultSnackbar } from '../core/shell/result-snackbar.dom';
import { Spinner } from '../core/shell/Spinner';
import { Toolbar } from '../core/shell/Toolbar';
import { useCubit, useCubitListener, useCubitState } from '../core/state/cubit-hooks.dom';
import { cssColor } from '../core/theme/theme';
import { themeVars } from '../core/theme/theme-vars';
import type { TempFile } from '../platform/temp-directory';
import { CropScreen } from './CropScreen';
import { GALLERY_ICONS } from './gallery-icons.dom';
import styles from './PictureViewer.module.css';
import { PictureCropCubit } from './picture-crop-cubit';
import { ShareButton } from './ShareButton';
import { createPager, currentPage } from './viewer-pager.dom';
import { WallpaperLocationDialog } from './WallpaperLocationDialog';
import { WallpaperCubit, type WallpaperLocation } from './wallpaper-cubit';

interface Props {
  readonly pictures: readonly PictureItem[];
  readonly startIndex: number;
  readonly activity: PhotoGalleryActivity;
  /** Opens by zooming from the grid's tile; false opens in place, with the thumbnail at once. */
  readonly zoomFromTile?: boolean;
  /** Told the index of each picture paged to (the one on screen as the viewer closes is the last). */
  readonly onSeen?: (index: number) => void;
}

const PICTURE_ERROR_TEXTS = {
  other: 'This picture cannot be shown',
  offline: 'You are offline: the picture shows once the connection is back',
} as const;

/** The full-screen pager over the gallery: swipe, zoom, share, set as wallpaper. */
export function PictureViewer({ pictures, startIndex, activity, zoomFromTile = true, onSeen }: Props) {
  useGlyphs(GALLERY_ICONS);
  const { config, platform, navigator, frameSlots } = useApp();
  const { entryKey, showPageBelow } = usePage();
  const theme = config.theme;
  const scheme = theme.colorScheme;
  const showResult = useResultSnackbar(scheme);
  const crop = useCubit(() => new PictureCropCubit(platform.tempDirectory, platform.imageDecoder));
  const wallpaper = useCubit(() => new WallpaperCubit(platform.wallpaperService));
  const cropState = useCubitState(crop);
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  const [overlayVisible, setOverlayVisible] = useState(true);
  const [askLocation, setAskLocation] = useState<TempFile | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const pswpRef = useRef<PhotoSwipe | null>(null);
  /** The viewer is on its way out: its own back arrow has done its work. */
  const closingRef = useRef(false);
  const setButton = useRef<HTMLButtonElement>(null);
  const editing = cropState.kind === 'CropEditing';
  const Bottom = frameSlots.bottom;

  // Built before the page's first paint (not after it): the opening starts one frame sooner.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pager is built once per opening of the viewer; a pushed page's props and the shell's objects never change while it is open.
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    // A back may come at any moment: during the opening the pager cannot close yet, so it closes
    // as soon as the opening has ended.
    let closing = false;
    let opened = false;
    const pswp = createPager({
      host: el,
      pictures,
      startIndex,
      zoomFromTile,
      fetchBytes: async (src) =>
        new Blob([(await platform.assetBundle.load(src)) as Uint8Array<ArrayBuffer>]),
      drawError: (element) => {
        // Said once, beside the picture's place; offline, that the picture comes with the network.
        element.textContent = '';
        render(
          <>
            <Icon codePoint={0xe237} size={48} color="var(--error)" />
            <span>{window.navigator.onLine ? PICTURE_ERROR_TEXTS.other : PICTURE_ERROR_TEXTS.offline}</span>
          </>,
          element,
        );
        element.className = styles.pictureError ?? '';
        element.dataset.errorIcon = '';
      },
      onTap: () => setOverlayVisible((v) => !v),
      onZoomedOut: () => setOverlayVisible(true),
      onChange: (index) => {
        setCurrentIndex(index);
        onSeen?.(index);
        // A swipe to another picture drops a crop still being prepared for the one left.
        if (crop.state.kind === 'CropLoading') crop.cancelCrop();
      },
      onOpened: () => {
        opened = true;
        showPageBelow(false);
        if (closing) pswp.close();
      },
      onClosing: () => showPageBelow(true),
      onEscape: () => navigator.pop(),
      onDestroyed: () => {
        pswpRef.current = null;
        // Only this page's own entry, and only while it is still there: a second back that came
        // during the closing has removed it already (and gone on to the screen below).
        if (closing) navigator.popEntry(entryKey);
      },
    });
    pswpRef.current = pswp;
    const releaseBack = navigator.setBackHandler(entryKey, () => {
      if (!pswpRef.current) return false;
      if (closing) {
        // A second back while the viewer closes: the viewer goes at once, and the back goes on to
        // the screen below, as two backs would once the closing had ended.
        queueMicrotask(() => navigator.pop());
        return false;
      }
      closing = true;
      closingRef.current = true;
      if (opened) pswp.close();
      return true;
    });
    return () => {
      releaseBack();
      if (pswpRef.current) pswp.destroy();
    };
  }, []);

  // The crop screen and the location dialog leave with the controls that had focus: focus goes to
  // "SET AS WALLPAPER", where the user is back at.
  const wasCropping = useRef(false);
  useEffect(() => {
    const cropping = editing || askLocation !== null;
    if (wasCropping.current && !cropping && focusLost(document))
      setButton.current?.focus({ preventScroll: true });
    wasCropping.current = cropping;
  }, [editing, askLocation]);

  useCubitListener(crop, (s) => {
    if (s.kind === 'CropReady') {
      performance.mark('crop-ready');
      setAskLocation(s.file);
    } else if (s.kind === 'CropFailed') {
      showResult(s.message, 'failure');
    }
  });
  useCubitListener(wallpaper, (s) => {
    if (s.kind === 'WallpaperSet') showResult(s.message, 'success');
    else if (s.kind === 'WallpaperFailed') showResult(s.message, 'failure');
  });

  const picture = pictures[currentIndex];
  const zoomToCover = () => {
    const slide = pswpRef.current?.currSlide;
    // Covering: for a picture it fits, where a double tap goes; a panorama opens covering.
    if (slide) slide.zoomTo(slide.zoomLevels.fill, undefined, 333);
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
                // A second tap of a double tap on the arrow is not a second back (the system
                // back still is: two backs leave the gallery too).
                onPress: () => {
                  if (!closingRef.current) navigator.pop();
                },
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
                  ref={setButton}
                  type="button"
                  class={styles.extended}
                  aria-busy={cropState.kind === 'CropLoading'}
                  data-busy={cropState.kind === 'CropLoading'}
                  onClick={() => void crop.prepareCrop(picture.image, platform.assetBundle)}
                >
                  {cropState.kind === 'CropLoading' ? (
                    <Spinner size={24} stroke={3} label="Preparing the picture" />
                  ) : (
                    <Icon codePoint={0xe6ca} size={24} />
                  )}
                  <span>SET AS WALLPAPER</span>
                </button>
              )}
            </div>
          </>
        )}
        {cropState.kind === 'CropEditing' && (
          <CropScreen
            title={pictures.find((p) => p.image === cropState.image)?.title ?? picture?.title ?? ''}
            bytes={cropState.bytes}
            onCancel={() => crop.cancelCrop()}
            onCropped={(b) => void crop.cropDone(b)}
          />
        )}
      </div>
      <Bottom activity={activity} />
      {askLocation && <WallpaperLocationDialog onResult={(location) => onLocation(askLocation, location)} />}
    </div>
  );
}

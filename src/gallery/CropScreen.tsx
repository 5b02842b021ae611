import { faArrowsAltV } from '@fortawesome/free-solid-svg-icons';
import 'cropperjs/dist/cropper.css';
import Cropper from 'cropperjs';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { fontAwesomeGlyph, Icon } from '../core/shell/Icon';
import { Spinner } from '../core/shell/Spinner';
import { Toolbar } from '../core/shell/Toolbar';
import { useAppearedGuard } from '../core/shell/tap-guard.dom';
import styles from './PictureViewer.module.css';
import { isPanorama } from './panorama';

interface Props {
  readonly title: string;
  readonly bytes: Uint8Array;
  readonly onCancel: () => void;
  readonly onCropped: (bytes: Uint8Array) => void;
}

/** Encodes a canvas as PNG bytes. */
function canvasToPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => {
      if (!blob) reject(new Error('The crop could not be encoded'));
      else blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, 'image/png'),
  );
}

/**
 * The framed area at the picture's own resolution, white where the frame leaves the picture. Drawn
 * straight from the decoded picture: one canvas, one copy.
 */
function framedArea(source: HTMLImageElement, frame: Cropper.Data): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, frame.width);
  canvas.height = Math.max(1, frame.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(source, frame.x, frame.y, frame.width, frame.height, 0, 0, frame.width, frame.height);
  return canvas;
}

/** Whether the frame covers at least one pixel of the picture. */
function holdsPicture(frame: Cropper.Data, source: HTMLImageElement): boolean {
  const w = Math.min(frame.x + frame.width, source.naturalWidth) - Math.max(frame.x, 0);
  const h = Math.min(frame.y + frame.height, source.naturalHeight) - Math.max(frame.y, 0);
  return w >= 1 && h >= 1;
}

/**
 * Shows the cropper's picture at the cropper's full height, the column `centre` of the picture (in
 * its own pixels; its middle when absent) in the middle, and the frame at that height over it: a
 * panorama's phone-shaped part, chosen by moving the picture under the frame.
 */
function showAtFullHeight(instance: Cropper, ratio: number, centre?: number): void {
  const box = instance.getContainerData();
  const { naturalWidth, naturalHeight } = instance.getImageData();
  if (!(naturalWidth > 0 && naturalHeight > 0 && box.width > 0 && box.height > 0)) return;
  const scale = box.height / naturalHeight;
  const width = naturalWidth * scale;
  const middle = (centre ?? naturalWidth / 2) * scale;
  instance.setCanvasData({
    left: Math.min(0, Math.max(box.width - width, box.width / 2 - middle)),
    top: 0,
    width,
  });
  const height = Math.min(box.height, box.width / ratio);
  instance.setCropBoxData({
    left: (box.width - height * ratio) / 2,
    top: (box.height - height) / 2,
    width: height * ratio,
    height,
  });
}

/**
 * The picture as the crop screen first shows it (fitted whole, a panorama at full height around the
 * column `centre`), on the crop screen's `area`.
 */
function resetView(instance: Cropper, ratio: number, area: HTMLElement | null, centre?: number): void {
  instance.reset();
  const { naturalWidth, naturalHeight } = instance.getImageData();
  const screen = { width: area?.clientWidth ?? 0, height: area?.clientHeight ?? 0 };
  if (isPanorama({ width: naturalWidth, height: naturalHeight }, screen))
    showAtFullHeight(instance, ratio, centre);
}

/**
 * A phone's wallpaper has the phone's portrait proportions whichever way it is held: the screen's
 * short side over its long side (following resizes, one update per frame).
 */
function portraitRatio(): number {
  const { width, height } = window.screen;
  const w = width > 0 && height > 0 ? width : window.innerWidth;
  const h = width > 0 && height > 0 ? height : window.innerHeight;
  return Math.min(w, h) / Math.max(w, h);
}

function useWallpaperRatio(): number {
  const [ratio, setRatio] = useState(portraitRatio);
  useEffect(() => {
    let frame = 0;
    const onResize = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setRatio(portraitRatio()));
    };
    window.addEventListener('resize', onResize);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', onResize);
    };
  }, []);
  return ratio;
}

/**
 * The crop step: a frame fixed to the screen's proportions over the picture, with one handle at the
 * bottom-right corner. The crop is taken at the picture's own resolution, white where the frame
 * leaves the picture. The picture is fitted whole, a panorama shown at the cropper's full height
 * (fitted, its frame would be a sliver of a band).
 */
export function CropScreen({ title, bytes, onCancel, onCropped }: Props) {
  const screen = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper | null>(null);
  const appeared = useAppearedGuard();
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);
  const ratio = useWallpaperRatio();

  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  // The frame's proportions are the phone's portrait ones, so a rotation keeps them: the cropper
  // itself keeps the user's frame over the resized picture. Built again only when the proportions
  // really change (a window resized to another shape).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the cropper reads the picture from the image element, whose source is `url`.
  useEffect(() => {
    const el = image.current;
    if (!el) return;
    // The user's frame over the picture, in the picture's own pixels: after a rotation or a resize
    // the frame goes back over the same part of the picture (its centre and relative size).
    let framed: Cropper.Data | null = null;
    let refit = 0;
    const onResize = () => {
      cancelAnimationFrame(refit);
      refit = requestAnimationFrame(() => {
        const kept = framed;
        const instance = cropper.current;
        if (!kept || !instance) return;
        // From the picture laid out anew in the new space (the cropper's own restore scales the
        // old layout by the change of width alone, which a turn of the phone makes wrong).
        resetView(instance, ratio, screen.current, kept.x + kept.width / 2);
        instance.setData(kept);
        const now = instance.getData(true);
        if (!holdsPicture(now, el)) resetView(instance, ratio, screen.current);
      });
    };
    window.addEventListener('resize', onResize);
    const instance: Cropper = new Cropper(el, {
      aspectRatio: ratio,
      // The picture always covers the frame: the frame cannot leave the picture, and the picture
      // cannot be moved or zoomed out from under it (a wallpaper with a blank band is no wallpaper).
      viewMode: 1,
      // A drag outside the frame moves the picture under it; it never starts a new frame.
      dragMode: 'move',
      autoCropArea: 1,
      background: false,
      guides: false,
      center: false,
      rotatable: false,
      scalable: false,
      zoomOnWheel: false,
      toggleDragModeOnDblclick: false,
      cropend() {
        framed = instance.getData();
      },
      ready() {
        resetView(instance, ratio, screen.current);
        framed = instance.getData();
        // The corner handle: a white disc holding the vertical-arrows icon (turned by -30 degrees in
        // the style sheet: the content policy refuses style attributes in markup).
        const se = el.parentElement?.querySelector('.point-se');
        if (se && !se.firstChild) {
          se.innerHTML = `<svg viewBox="0 0 256 512" width="20" height="20" fill="var(--on-secondary, #000)" aria-hidden="true"><path d="${HANDLE_PATH}"/></svg>`;
        }
      },
    });
    cropper.current = instance;
    return () => {
      window.removeEventListener('resize', onResize);
      cancelAnimationFrame(refit);
      instance.destroy();
      cropper.current = null;
    };
  }, [url, ratio]);

  // The crop is encoded: progress on the button, and further taps start nothing.
  const [encoding, setEncoding] = useState(false);
  const crop = () => {
    // The second tap of a double tap on "SET AS WALLPAPER" lands here: it is not a crop.
    if (!appeared.accepts() || encoding) return;
    performance.mark('crop-start');
    const instance = cropper.current;
    const source = image.current;
    if (!instance || !source) return;
    const frame = instance.getData(true);
    if (!holdsPicture(frame, source)) {
      // A frame beside the picture would save a blank wallpaper: put it back over the picture.
      resetView(instance, ratio, screen.current);
      return;
    }
    setEncoding(true);
    // The progress is painted before the picture is drawn and encoded.
    const failed = (error: unknown) => {
      setEncoding(false);
      return Promise.reject(error);
    };
    requestAnimationFrame(() =>
      setTimeout(() => {
        let area: HTMLCanvasElement;
        try {
          area = framedArea(source, frame);
        } catch (error) {
          void failed(error);
          return;
        }
        canvasToPng(area).then(onCropped, failed);
      }, 0),
    );
  };

  return (
    <div ref={screen} class={styles.crop}>
      <Toolbar
        title={title}
        leading={{ label: 'Cancel crop', iconSize: 24, padding: 8, onPress: onCancel }}
      />
      <div class={styles.cropBody}>
        <div class={styles.shade16} />
        <div class={styles.cropper} data-cropper="">
          <img ref={image} src={url} alt={title} class={styles.cropImage} />
        </div>
        {/* The button sits in the bottom shade, which grows with it (large text): it never covers
            the frame or its handle. */}
        <div class={styles.shade80}>
          <button
            type="button"
            class={`${styles.extended} ${styles.cropButton}`}
            data-ready={appeared.ready}
            aria-busy={encoding}
            onClick={crop}
          >
            {encoding ? (
              <Spinner size={24} stroke={3} label="Cropping" />
            ) : (
              <Icon codePoint={0xe1a3} size={24} />
            )}
            <span>Crop and set as wallpaper</span>
          </button>
        </div>
      </div>
    </div>
  );
}

// The Font Awesome 5 Solid icon of code point 0xF338.
const HANDLE_PATH = fontAwesomeGlyph(faArrowsAltV).d;

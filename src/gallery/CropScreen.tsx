import { faArrowsAltV } from '@fortawesome/free-solid-svg-icons';
import 'cropperjs/dist/cropper.css';
import Cropper from 'cropperjs';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { fontAwesomeGlyph, Icon } from '../core/shell/Icon';
import { Toolbar } from '../core/shell/Toolbar';
import { useAppearedGuard } from '../core/shell/tap-guard.dom';
import styles from './PictureViewer.module.css';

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

/** The screen's width over its height, following rotations and resizes (one update per frame). */
function useScreenRatio(): number {
  const [ratio, setRatio] = useState(() => window.innerWidth / window.innerHeight);
  useEffect(() => {
    let frame = 0;
    const onResize = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setRatio(window.innerWidth / window.innerHeight));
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
 * leaves the picture.
 */
export function CropScreen({ title, bytes, onCancel, onCropped }: Props) {
  const image = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper | null>(null);
  const appeared = useAppearedGuard();
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);
  const ratio = useScreenRatio();

  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  // Built again whenever the screen's proportions change (a rotation, a resized window): the frame
  // takes the new proportions and covers the picture again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the cropper reads the picture from the image element, whose source is `url`.
  useEffect(() => {
    const el = image.current;
    if (!el) return;
    const instance = new Cropper(el, {
      aspectRatio: ratio,
      viewMode: 0,
      autoCropArea: 1,
      background: false,
      guides: false,
      center: false,
      rotatable: false,
      scalable: false,
      zoomOnWheel: false,
      toggleDragModeOnDblclick: false,
      ready() {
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
      instance.destroy();
      cropper.current = null;
    };
  }, [url, ratio]);

  const crop = () => {
    // The second tap of a double tap on "SET AS WALLPAPER" lands here: it is not a crop.
    if (!appeared.accepts()) return;
    performance.mark('crop-start');
    const instance = cropper.current;
    const source = image.current;
    if (!instance || !source) return;
    const frame = instance.getData(true);
    if (!holdsPicture(frame, source)) {
      // A frame beside the picture would save a blank wallpaper: put it back over the picture.
      instance.reset();
      return;
    }
    void canvasToPng(framedArea(source, frame)).then(onCropped);
  };

  return (
    <div class={styles.crop}>
      <Toolbar
        title={title}
        leading={{ label: 'Cancel crop', iconSize: 24, padding: 8, onPress: onCancel }}
      />
      <div class={styles.cropBody}>
        <div class={styles.shade16} />
        <div class={styles.cropper} data-cropper="">
          <img ref={image} src={url} alt={title} class={styles.cropImage} />
        </div>
        <div class={styles.shade80} />
        <button
          type="button"
          class={`${styles.extended} ${styles.cropButton}`}
          data-ready={appeared.ready}
          onClick={crop}
        >
          <Icon codePoint={0xe1a3} size={24} />
          <span>Crop and set as wallpaper</span>
        </button>
      </div>
    </div>
  );
}

// The Font Awesome 5 Solid icon of code point 0xF338.
const HANDLE_PATH = fontAwesomeGlyph(faArrowsAltV).d;

import { faArrowsAltV } from '@fortawesome/free-solid-svg-icons';
import 'cropperjs/dist/cropper.css';
import Cropper from 'cropperjs';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { fontAwesomeGlyph, Icon } from '../core/shell/Icon';
import { Toolbar } from '../core/shell/Toolbar';
import styles from './PictureViewer.module.css';

interface Props {
  readonly title: string;
  readonly bytes: Uint8Array;
  readonly onCancel: () => void;
  readonly onCropped: (bytes: Uint8Array) => void;
}

/** Encodes a canvas as PNG bytes. */
export function canvasToPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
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

/**
 * The crop step: a frame fixed to the screen's proportions over the picture, with one handle at the
 * bottom-right corner. The crop is taken at the picture's own resolution, white where the frame
 * leaves the picture.
 */
export function CropScreen({ title, bytes, onCancel, onCropped }: Props) {
  const image = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper | null>(null);
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);

  useEffect(() => {
    const el = image.current;
    if (!el) return;
    const instance = new Cropper(el, {
      aspectRatio: window.innerWidth / window.innerHeight,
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
        // The corner handle: a white disc holding the vertical-arrows icon turned by -30 degrees.
        const se = el.parentElement?.querySelector('.point-se');
        if (se && !se.firstChild) {
          se.innerHTML = `<svg viewBox="0 0 256 512" width="20" height="20" style="transform: rotate(-30deg)" fill="var(--on-secondary, #000)" aria-hidden="true"><path d="${HANDLE_PATH}"/></svg>`;
        }
      },
    });
    cropper.current = instance;
    return () => {
      instance.destroy();
      cropper.current = null;
      URL.revokeObjectURL(url);
    };
  }, [url]);

  const crop = () => {
    performance.mark('crop-start');
    const instance = cropper.current;
    const source = image.current;
    if (!instance || !source) return;
    void canvasToPng(framedArea(source, instance.getData(true))).then(onCropped);
  };

  return (
    <div class={styles.crop}>
      <Toolbar title={title} leading={{ label: 'Cancel crop', iconSize: 24, onPress: onCancel }} />
      <div class={styles.cropBody}>
        <div class={styles.shade16} />
        <div class={styles.cropper} data-cropper="">
          <img ref={image} src={url} alt={title} class={styles.cropImage} />
        </div>
        <div class={styles.shade80} />
        <button type="button" class={`${styles.extended} ${styles.cropButton}`} onClick={crop}>
          <Icon codePoint={0xe1a3} size={24} />
          <span>Crop and set as wallpaper</span>
        </button>
      </div>
    </div>
  );
}

// The Font Awesome 5 Solid icon of code point 0xF338.
const HANDLE_PATH = fontAwesomeGlyph(faArrowsAltV).d;

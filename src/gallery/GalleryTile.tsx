import { useEffect, useRef, useState } from 'preact/hooks';
import type { PictureItem } from '../core/config/config';
import { useApp } from '../core/shell/app-context.dom';
import { Icon } from '../core/shell/Icon';
import { Spinner } from '../core/shell/Spinner';
import { thumbnailUrl } from '../core/values/asset-variants.mjs';
import styles from './GalleryScreen.module.css';
import { useNearViewport } from './near-viewport.dom';
import { pictureInfo, tileThumbnailSize } from './picture-assets';
import { drawThumbnail, releaseThumbnail } from './tile-thumbnail.dom';

/**
 * One square cell: the picture's build-time thumbnail (never the full picture), at the size this
 * screen's tiles need, drawn into a canvas once the tile comes near the screen.
 */
export function GalleryTile({
  picture,
  index,
  columns,
  onOpen,
}: {
  picture: PictureItem;
  index: number;
  columns: number;
  onOpen: (i: number, tile: HTMLElement) => void;
}) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'error'>('loading');
  const path = picture.image.kind === 'AssetImage' ? picture.image.path : null;
  const color = pictureInfo(picture.image)?.color;
  const tile = useRef<HTMLButtonElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const near = useNearViewport(tile, false, true);
  const { platform } = useApp();
  useEffect(() => {
    const el = canvas.current;
    if (!near || !path || !el) return;
    let live = true;
    const size = tileThumbnailSize(columns, window.innerWidth, window.devicePixelRatio);
    drawThumbnail(
      el,
      [thumbnailUrl(path, size, 'webp'), thumbnailUrl(path, size, 'jpg')],
      (src) => platform.assetBundle.load(src),
      () => live,
    ).then(
      () => live && setStatus('loaded'),
      () => live && setStatus('error'),
    );
    return () => {
      live = false;
      releaseThumbnail(el);
      // Drawn again, from the start, when the tile comes near the screen again.
      setStatus((s) => (s === 'error' ? s : 'loading'));
    };
  }, [near, path, columns, platform]);
  return (
    <button
      ref={tile}
      type="button"
      class={styles.tile}
      data-tile={index}
      data-status={status}
      aria-label={`Picture ${index + 1}: ${picture.title}`}
      onClick={(e) => onOpen(index, e.currentTarget)}
      style={{ background: color }}
    >
      <span class={styles.placeholder} data-hidden={status !== 'loading'}>
        {/* Only near the screen: a spinner turning far below it costs every frame a style pass. */}
        {near && <Spinner size={28} />}
      </span>
      {path && near && status !== 'error' && (
        <canvas ref={canvas} class={styles.thumb} data-hero={index} data-loaded={status === 'loaded'} />
      )}
      {(status === 'error' || !path) && (
        <span class={styles.error} data-error-icon="">
          <Icon codePoint={0xe237} size={32} color="var(--error)" />
        </span>
      )}
    </button>
  );
}

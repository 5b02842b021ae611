import { useRef, useState } from 'preact/hooks';
import type { PictureItem } from '../core/config/config';
import { Icon } from '../core/shell/Icon';
import { Spinner } from '../core/shell/Spinner';
import { thumbnailUrl } from '../core/values/asset-variants.mjs';
import styles from './GalleryScreen.module.css';
import { useNearViewport } from './near-viewport.dom';
import { pictureInfo, thumbnailSrcSet, tileSizes } from './picture-assets';

/** One square cell: the picture's build-time thumbnail, never the full picture. */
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
  const near = useNearViewport(tile, false);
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
        <picture>
          <source type="image/webp" srcSet={thumbnailSrcSet(path, 'webp')} sizes={tileSizes(columns)} />
          <img
            class={styles.thumb}
            data-hero={index}
            src={thumbnailUrl(path, 360, 'jpg')}
            srcSet={thumbnailSrcSet(path, 'jpg')}
            sizes={tileSizes(columns)}
            alt=""
            decoding="async"
            data-loaded={status === 'loaded'}
            onLoad={() => setStatus('loaded')}
            onError={() => setStatus('error')}
          />
        </picture>
      )}
      {(status === 'error' || !path) && (
        <span class={styles.error} data-error-icon="">
          <Icon codePoint={0xe237} size={32} color="var(--error)" />
        </span>
      )}
    </button>
  );
}

import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { PhotoGalleryActivity, PictureItem } from '../core/config/config';
import { useApp } from '../core/shell/app-context.dom';
import { Spinner } from '../core/shell/Spinner';
import { Toolbar } from '../core/shell/Toolbar';
import { cssColor } from '../core/theme/theme';
import { themeVars } from '../core/theme/theme-vars';
import { thumbnailUrl } from '../core/values/asset-variants.mjs';
import { isPanorama } from './panorama';
import { pictureInfo } from './picture-assets';
import styles from './ViewerPending.module.css';

/** The picture's proportions when the build does not know them (a picture from elsewhere). */
const UNKNOWN_SIZE = { width: 1080, height: 2340 } as const;

/**
 * The viewer while its code is on its way: its frame (the picture's title, the back arrow, the
 * banner slot) and the tapped picture where the viewer will show it, fitted to the screen in its
 * own proportions (a panorama at the screen's height), with the grid's thumbnail on the square it
 * was cut from and a spinner.
 */
export function ViewerPending({
  pictures,
  startIndex,
  activity,
}: {
  readonly pictures: readonly PictureItem[];
  readonly startIndex: number;
  readonly activity: PhotoGalleryActivity;
}) {
  const { config, navigator, frameSlots } = useApp();
  const theme = config.theme;
  const picture = pictures[startIndex];
  const info = picture ? pictureInfo(picture.image) : null;
  const { width, height } = info ?? UNKNOWN_SIZE;
  const thumb = picture?.image.kind === 'AssetImage' ? thumbnailUrl(picture.image.path, 360, 'webp') : null;
  const Bottom = frameSlots.bottom;
  // The screen's proportions are known once it is laid out, before the first paint.
  const body = useRef<HTMLDivElement>(null);
  const [panorama, setPanorama] = useState(false);
  useLayoutEffect(() => {
    const el = body.current;
    if (el) setPanorama(isPanorama({ width, height }, { width: el.clientWidth, height: el.clientHeight }));
  }, [width, height]);
  return (
    <div
      class={styles.viewer}
      style={{ ...themeVars(theme), '--viewer-bg': cssColor(theme.colorScheme.background) }}
      data-viewer-pending=""
    >
      <div ref={body} class={styles.body}>
        <div
          class={styles.picture}
          data-pending-picture=""
          data-panorama={panorama}
          style={{
            '--ratio': String(width / height),
            backgroundColor: info?.color,
            backgroundImage: thumb ? `url("${thumb}")` : undefined,
          }}
        />
        <div class={styles.spinner}>
          <Spinner />
        </div>
        <Toolbar
          floating
          title={picture?.title ?? ''}
          leading={{
            label: 'Back',
            iconSize: theme.appBarTheme?.iconTheme.size ?? 24,
            onPress: () => navigator.pop(),
          }}
        />
      </div>
      <Bottom activity={activity} />
    </div>
  );
}

import { useEffect } from 'preact/hooks';
import type { PhotoGalleryActivity, PictureItem } from '../core/config/config';
import { loadGalleryPictures } from '../core/config/gallery-pictures';
import { loadRemainingFaces } from '../core/first-start/early-page.dom';
import { ON_SCREEN } from '../core/first-start/load-schedule';
import { useApp } from '../core/shell/app-context.dom';
import { ScreenFrame } from '../core/shell/ScreenFrame';
import { useCubit } from '../core/state/cubit-hooks.dom';
import { thumbnailUrl } from '../core/values/asset-variants.mjs';
import { GalleryContent } from './GalleryContent';
import { GalleryCubit } from './gallery-cubit';
import { prefetchViewer } from './open-viewer.dom';
import { tileThumbnailSize } from './picture-assets';
import { BuiltInPictureSource } from './picture-source';

/**
 * The thumbnails this device's grid uses: the larger size only on screens that need it; each file
 * once, however often the gallery lists it.
 */
function offlineThumbnails(activity: PhotoGalleryActivity, pictures: readonly PictureItem[]): string[] {
  const size = tileThumbnailSize(activity.columns, window.innerWidth, window.devicePixelRatio);
  const paths = new Set<string>();
  for (const p of pictures) if (p.image.kind === 'AssetImage') paths.add(p.image.path);
  return [...paths].map((path) => thumbnailUrl(path, size, 'webp'));
}

/**
 * The gallery screen. Every build of this level starts a load; the content below it listens to
 * the state holder, so state changes rebuild only the content and never start another load.
 */
export function GalleryScreen({ activity }: { activity: PhotoGalleryActivity }) {
  const { platform, config } = useApp();
  const cubit = useCubit(
    () =>
      new GalleryCubit(new BuiltInPictureSource(() => loadGalleryPictures(activity.routeName)), {
        status: platform.networkStatus,
        lookup: platform.hostLookup,
        checkHost: config.networkCheckHost,
      }),
  );
  useEffect(() => {
    void cubit.load();
  });
  useEffect(() => {
    // Fetch the viewer's code while the user looks at the grid, so the first tap opens at once,
    // and the faces of its text, so its toolbar never starts in a fallback font.
    const idle = setTimeout(() => {
      prefetchViewer();
      loadRemainingFaces(document);
    }, ON_SCREEN.galleryViewerCodeMs);
    // Then keep every thumbnail for offline use, at the size this screen shows.
    const keep = setTimeout(
      () => platform.offlineCache.keep(offlineThumbnails(activity, cubit.pictures)),
      ON_SCREEN.galleryThumbnailsKeptMs,
    );
    return () => {
      clearTimeout(idle);
      clearTimeout(keep);
    };
  }, [activity, platform, cubit]);
  return (
    <ScreenFrame activity={activity}>
      <GalleryContent key={activity} cubit={cubit} activity={activity} />
    </ScreenFrame>
  );
}

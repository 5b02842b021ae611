import { useEffect, useMemo } from 'preact/hooks';
import { useApp } from '../core/app-context';
import type { PhotoGalleryActivity } from '../core/config';
import { ScreenFrame } from '../core/ScreenFrame';
import { GalleryContent } from './GalleryContent';
import { GalleryCubit } from './gallery-cubit';
import { BuiltInPictureSource } from './picture-source';

/**
 * The gallery screen. Every build of this level starts a load; the content below it listens to
 * the state holder, so state changes rebuild only the content and never start another load.
 */
export function GalleryScreen({ activity }: { activity: PhotoGalleryActivity }) {
  const { platform, settings } = useApp();
  const cubit = useMemo(
    () =>
      new GalleryCubit(new BuiltInPictureSource(activity), {
        status: platform.networkStatus,
        lookup: platform.hostLookup,
        checkHost: settings.networkCheckHost,
      }),
    [],
  );
  useEffect(() => {
    void cubit.load();
  });
  useEffect(() => {
    // Fetch the viewer's code while the user looks at the grid, so the first tap opens at once.
    const idle = setTimeout(() => void import('./PictureViewer'), 600);
    return () => {
      clearTimeout(idle);
      void cubit.close();
    };
  }, [cubit]);
  return (
    <ScreenFrame activity={activity}>
      <GalleryContent key={activity.pictures} cubit={cubit} activity={activity} />
    </ScreenFrame>
  );
}

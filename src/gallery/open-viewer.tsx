import { h } from 'preact';
import type { AppContextValue } from '../core/app-context';
import type { PhotoGalleryActivity, PictureItem } from '../core/config';
import { lazyComponent } from '../core/lazy';

const PictureViewer = lazyComponent(() => import('./PictureViewer').then((m) => m.PictureViewer));

/** Opens the viewer at `index` through the coordinator, which sees it as opening the gallery. */
export function openViewer(
  app: AppContextValue,
  activity: PhotoGalleryActivity,
  pictures: readonly PictureItem[],
  index: number,
): void {
  void app.coordinator.navigate(activity, () =>
    app.navigator.pushPage('PictureViewer', () =>
      h(PictureViewer, { pictures, startIndex: index, activity }),
    ),
  );
}

import { h } from 'preact';
import type { PhotoGalleryActivity, PictureItem } from '../core/config/config';
import type { AppContextValue } from '../core/shell/app-context.dom';
import { lazyComponent } from '../core/shell/lazy';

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

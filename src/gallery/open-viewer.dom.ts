import { h } from 'preact';
import type { PhotoGalleryActivity, PictureItem } from '../core/config/config';
import type { AppContextValue } from '../core/shell/app-context.dom';
import { LoadFailed } from '../core/shell/LoadFailed';
import { lazyComponent } from '../core/shell/lazy';
import { ScreenFrame } from '../core/shell/ScreenFrame';
import { ViewerPending } from './ViewerPending';

interface ViewerProps {
  readonly pictures: readonly PictureItem[];
  readonly startIndex: number;
  readonly activity: PhotoGalleryActivity;
  /** Opens by zooming from the tile; false when the picture is on screen already (`ViewerPending`). */
  readonly zoomFromTile: boolean;
  /** Told the index of each picture the viewer comes to. */
  readonly onSeen: (index: number) => void;
}

// While its code is on its way the viewer shows its frame with the tapped picture in place;
// without its code, the gallery's frame (whose back closes it) with a retry.
const PictureViewer = lazyComponent<ViewerProps>(
  () =>
    import('./PictureViewer').then((m) => {
      // A User Timing mark: the browser tests and benchmarks read when the viewer's code is in.
      performance.mark('viewer-code-loaded');
      return m.PictureViewer;
    }),
  ({ activity }, retry) => h(ScreenFrame, { activity, children: h(LoadFailed, { retry }) }),
  (props) => h(ViewerPending, props),
);

/**
 * Fetches the viewer's code ahead of its first opening, through the same loader, so the first tap
 * draws the viewer at once instead of after a round of loading.
 */
export const prefetchViewer = (): void => PictureViewer.prefetch();

/** The grid's tile of picture `index` (each tile carries its index as `data-tile`). */
const gridTile = (index: number): Element | null =>
  document.querySelector(`[data-gallery-grid] [data-tile="${index}"]`);

/**
 * Opens the viewer at `index` through the coordinator, which sees it as opening the gallery. Once
 * the viewer has closed, focus goes to `tileOf` the picture the user saw last there.
 */
export function openViewer(
  app: AppContextValue,
  activity: PhotoGalleryActivity,
  pictures: readonly PictureItem[],
  index: number,
  tileOf: (index: number) => Element | null = gridTile,
): void {
  void app.coordinator.navigate(activity, () => {
    // Decided when the page is pushed: a viewer whose code comes later opens where its pending
    // view has drawn the picture, not from the tile again.
    const zoomFromTile = PictureViewer.loaded();
    let seen = index;
    const onSeen = (shown: number) => {
      seen = shown;
    };
    app.navigator.pushPage('PictureViewer', () =>
      h(PictureViewer, { pictures, startIndex: index, activity, zoomFromTile, onSeen }),
    );
    app.returnFocusTo(app.navigator.top.key, () => tileOf(seen));
  });
}

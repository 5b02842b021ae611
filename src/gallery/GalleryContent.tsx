import { useRef } from 'preact/hooks';
import type { PhotoGalleryActivity, PictureItem } from '../core/config/config';
import { useApp, usePage } from '../core/shell/app-context.dom';
import { useAwaited } from '../core/shell/awaited.dom';
import { useGlyphs } from '../core/shell/Icon';
import { MessagePanel } from '../core/shell/MessagePanel';
import { useResultSnackbar } from '../core/shell/result-snackbar.dom';
import { useSnackbar } from '../core/shell/Snackbars';
import { Spinner } from '../core/shell/Spinner';
import { useCubitListener, useCubitState } from '../core/state/cubit-hooks.dom';
import { debugPrint } from '../core/state/debug-log';
import { GalleryGrid } from './GalleryGrid';
import { GalleryMessageView } from './GalleryMessageView';
import styles from './GalleryScreen.module.css';
import type { GalleryCubit } from './gallery-cubit';
import { GALLERY_ICONS } from './gallery-icons.dom';
import { openViewer } from './open-viewer.dom';

interface Props {
  readonly cubit: GalleryCubit;
  readonly activity: PhotoGalleryActivity;
}

/** Renders the gallery's current state and reacts once to each new state. */
export function GalleryContent({ cubit, activity }: Props) {
  useGlyphs(GALLERY_ICONS);
  const app = useApp();
  const state = useCubitState(cubit);
  // Until the pictures are listed, the screen has not drawn what it was opened for.
  useAwaited(state.kind === 'GalleryInitial' || state.kind === 'GalleryLoading');
  const showSnackbar = useSnackbar();
  const showResult = useResultSnackbar((activity.theme ?? app.config.theme).colorScheme);
  const scroller = useRef<HTMLDivElement>(null);

  useCubitListener(cubit, (s) => {
    if (s.kind === 'GalleryRefreshing') {
      if (scroller.current) scroller.current.scrollTop = 0;
    } else if (s.kind === 'GalleryLoadMoreFailed') {
      showResult(s.message, 'failure');
    } else if (s.kind === 'GalleryConnectionRestored') {
      showSnackbar({
        text: 'Network connection restored',
        duration: 20000,
        action: { label: 'REFRESH', run: () => void cubit.refresh() },
      });
    }
  });

  // The tap's answer is painted first (the tile shows it is opening), the viewer's set-up comes
  // in the task after that frame; taps while it is on its way open nothing more, and a back that
  // came in between (the gallery no longer on top) leaves it unopened.
  const { entryKey } = usePage();
  const opening = useRef(false);
  const open = (pictures: readonly PictureItem[], index: number, tile: HTMLElement) => {
    if (opening.current) return;
    opening.current = true;
    tile.setAttribute('data-opening', '');
    app.platform.frames.afterNextFrame(() => {
      opening.current = false;
      tile.removeAttribute('data-opening');
      if (app.navigator.top.key === entryKey) openViewer(app, activity, pictures, index);
    });
  };

  switch (state.kind) {
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailed':
    case 'GalleryLoadingMore':
    case 'GalleryPageAppended':
    case 'GalleryLoadMoreFailed':
    case 'GalleryConnectionRestored':
      return (
        <div class={styles.column}>
          <GalleryGrid
            scroller={scroller}
            pictures={state.pictures}
            columns={activity.columns}
            onRefresh={() => cubit.refresh()}
            onEndReached={() => {
              debugPrint('onPaginationTriggered');
              void cubit.loadMore();
            }}
            onOpen={(i, tile) => open(state.pictures, i, tile)}
          />
          {state.kind === 'GalleryLoadingMore' && (
            <div class={styles.more}>
              <Spinner />
            </div>
          )}
        </div>
      );
    case 'GalleryMessage':
      return (
        <GalleryMessageView title={state.title} message={state.message} action={() => void cubit.load()} />
      );
    case 'GalleryInitial':
    case 'GalleryLoading':
      return (
        <div class={styles.center}>
          <Spinner />
        </div>
      );
    default:
      debugPrint('Error, unknown GalleryCubit state.');
      return <MessagePanel title="Critical error" />;
  }
}

import { useLayoutEffect, useRef } from 'preact/hooks';
import { BannerSlot } from '../ads/BannerSlot';
import type { ActivityConfig, AppConfig } from '../core/config/config';
import { prefetchGalleryPictures } from '../core/config/gallery-pictures';
import { type FrameSlots, type ScreenRegistry, useApp } from '../core/shell/app-context.dom';
import { LoadFailed, MENU_LOAD_FAILED_TITLE } from '../core/shell/LoadFailed';
import { lazyComponent } from '../core/shell/lazy';
import { ModalDialog } from '../core/shell/ModalDialog';
import { ScreenFrame } from '../core/shell/ScreenFrame';
import sideSheet from '../core/shell/SideSheet.module.css';
import { Spinner } from '../core/shell/Spinner';
import type { Theme } from '../core/theme/theme';
import { DashboardScreen } from '../screens/DashboardScreen';
import { useFrameSearch } from '../screens/search/FrameSearch';
import { Overlays } from './Overlays';
import styles from './screen-registry.module.css';

// The dashboard is the first screen and comes with the first script; every other screen loads
// with its first opening; a screen whose code cannot be loaded shows its frame with a retry.
function failedScreen<A extends ActivityConfig>({ activity }: { activity: A }, retry: () => void) {
  return (
    <ScreenFrame activity={activity}>
      <LoadFailed retry={retry} />
    </ScreenFrame>
  );
}
/** A screen whose code is on its way: its frame (app bar, back button) and a centred spinner. */
function pendingScreen<A extends ActivityConfig>({ activity }: { activity: A }) {
  return (
    <ScreenFrame activity={activity}>
      <div class={styles.pending}>
        <Spinner />
      </div>
    </ScreenFrame>
  );
}
const AboutScreen = lazyComponent(
  () => import('../screens/AboutScreen').then((m) => m.AboutScreen),
  failedScreen,
  pendingScreen,
);
const GalleryScreen = lazyComponent(
  () => import('../gallery/GalleryScreen').then((m) => m.GalleryScreen),
  failedScreen,
  pendingScreen,
);
const CustomPageScreen = lazyComponent(
  () => import('../web/CustomPageScreen').then((m) => m.CustomPageScreen),
  failedScreen,
  pendingScreen,
);

/**
 * Fetches the code of the screens and layers the app can open, once the app is idle: the first
 * tap on a card, or on the drawer's button, opens its screen without waiting for the network.
 */
export function prefetchScreens(config: AppConfig): void {
  const kinds = new Set(config.activityModules.map((m) => m.activity.kind));
  if (kinds.has('PhotoGalleryActivity')) {
    GalleryScreen.prefetch();
    prefetchGalleryPictures();
  }
  if (kinds.has('CustomPageActivity')) CustomPageScreen.prefetch();
  if (kinds.has('AboutActivity')) AboutScreen.prefetch();
  if (config.activityModules.some((m) => m.activity.leading === 'drawer')) NavigationDrawer.prefetch();
}

/**
 * Fetches the code of the screen a tap kept before the app ran opens (a card names its screen's
 * kind), as soon as the app's script runs: the screen is then not waiting for the whole start.
 */
export function prefetchTappedScreen(tapped: Element | null): void {
  const kind = tapped?.closest('[data-opens]')?.getAttribute('data-opens');
  if (kind === 'PhotoGalleryActivity') GalleryScreen.prefetch();
  else if (kind === 'CustomPageActivity') CustomPageScreen.prefetch();
  else if (kind === 'AboutActivity') AboutScreen.prefetch();
}

/** The screen of each kind of configured activity. */
export const screenRegistry: ScreenRegistry = (activity: ActivityConfig) => {
  switch (activity.kind) {
    case 'DashboardActivity':
      return <DashboardScreen activity={activity} />;
    case 'PhotoGalleryActivity':
      return <GalleryScreen activity={activity} />;
    case 'CustomPageActivity':
      return <CustomPageScreen activity={activity} />;
    case 'AboutActivity':
      return <AboutScreen activity={activity} />;
  }
};

/**
 * The drawer while its code is on its way (its first opening): its sheet with a spinner over a
 * scrim, drawn at once, and a layer of the navigator already (in the same task as the tap), so a
 * system back in that moment closes the drawer asked for instead of leaving the app, and a tap on
 * the scrim closes it instead of opening the card under the finger. The drawer takes its own layer
 * once it is drawn.
 */
function PendingDrawer({ onClose }: { onClose: () => void }) {
  const { navigator } = useApp();
  const latest = useRef(onClose);
  latest.current = onClose;
  useLayoutEffect(
    () =>
      navigator.openLayer(() => {
        latest.current();
        return 'close';
      }),
    [navigator],
  );
  return (
    <div class={styles.pendingDrawer} data-pending-drawer="">
      <button
        type="button"
        class={styles.scrim}
        aria-label="Close navigation menu"
        onClick={() => latest.current()}
      />
      <div class={`${sideSheet.sheet} ${styles.pending}`}>
        <Spinner />
      </div>
    </div>
  );
}

/**
 * The drawer whose code did not arrive (offline at its first opening): in its place, what happened
 * and a retry; a back or a tap outside closes it, and the next opening tries again.
 */
function failedDrawer({ onClose }: { onClose: () => void; theme: Theme }, retry: () => void) {
  return (
    <ModalDialog dismissible onDismiss={onClose} class={sideSheet.sheet} label="Navigation">
      <LoadFailed retry={retry} title={MENU_LOAD_FAILED_TITLE} />
    </ModalDialog>
  );
}

// The drawer (and its screen icons) loads when it is first opened.
const NavigationDrawer = lazyComponent(
  () => import('../screens/NavigationDrawer').then((m) => m.NavigationDrawer),
  failedDrawer,
  ({ onClose }) => <PendingDrawer onClose={onClose} />,
);

/** What every frame shows in the places it keeps for other subsystems. */
export const frameSlots: FrameSlots = {
  bottom: BannerSlot,
  overlays: Overlays,
  drawer: NavigationDrawer,
  useSearch: useFrameSearch,
};

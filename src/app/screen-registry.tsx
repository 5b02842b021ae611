import { BannerSlot } from '../ads/BannerSlot';
import type { ActivityConfig } from '../core/config/config';
import type { FrameSlots, ScreenRegistry } from '../core/shell/app-context.dom';
import { LoadFailed } from '../core/shell/LoadFailed';
import { lazyComponent } from '../core/shell/lazy';
import { ScreenFrame } from '../core/shell/ScreenFrame';
import { DashboardScreen } from '../screens/DashboardScreen';
import { useFrameSearch } from '../screens/search/FrameSearch';
import { Overlays } from './Overlays';

// The dashboard is the first screen and comes with the first script; every other screen loads
// with its first opening; a screen whose code cannot be loaded shows its frame with a retry.
function failedScreen<A extends ActivityConfig>({ activity }: { activity: A }, retry: () => void) {
  return (
    <ScreenFrame activity={activity}>
      <LoadFailed retry={retry} />
    </ScreenFrame>
  );
}
const AboutScreen = lazyComponent(
  () => import('../screens/AboutScreen').then((m) => m.AboutScreen),
  failedScreen,
);
const GalleryScreen = lazyComponent(
  () => import('../gallery/GalleryScreen').then((m) => m.GalleryScreen),
  failedScreen,
);
const CustomPageScreen = lazyComponent(
  () => import('../web/CustomPageScreen').then((m) => m.CustomPageScreen),
  failedScreen,
);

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

// The drawer (and its screen icons) loads when it is first opened.
const NavigationDrawer = lazyComponent(() =>
  import('../screens/NavigationDrawer').then((m) => m.NavigationDrawer),
);

/** What every frame shows in the places it keeps for other subsystems. */
export const frameSlots: FrameSlots = {
  bottom: BannerSlot,
  overlays: Overlays,
  drawer: NavigationDrawer,
  useSearch: useFrameSearch,
};

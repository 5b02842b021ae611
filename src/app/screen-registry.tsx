import { BannerSlot } from '../ads/BannerSlot';
import type { ActivityConfig } from '../core/config/config';
import type { FrameSlots, ScreenRegistry } from '../core/shell/app-context.dom';
import { lazyComponent } from '../core/shell/lazy';
import { DashboardScreen } from '../screens/DashboardScreen';

// The dashboard is the first screen and comes with the first script; every other screen loads
// with its first opening.
const AboutScreen = lazyComponent(() => import('../screens/AboutScreen').then((m) => m.AboutScreen));
const GalleryScreen = lazyComponent(() => import('../gallery/GalleryScreen').then((m) => m.GalleryScreen));
const CustomPageScreen = lazyComponent(() =>
  import('../web/CustomPageScreen').then((m) => m.CustomPageScreen),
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

/** What every frame shows in the places it keeps for other subsystems. */
export const frameSlots: FrameSlots = { bottom: BannerSlot };

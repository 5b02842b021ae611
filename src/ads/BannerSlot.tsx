import type { ActivityConfig } from '../core/config/config';

/**
 * The bottom banner area of a screen, or nothing when the screen shows no banners. No banner unit
 * serves this app's placements yet, so the slot holds an empty 0 x 0 box.
 */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  if (!activity.showBannerAds) return null;
  return <div data-banner-slot="" style={{ width: 0, height: 0 }} />;
}

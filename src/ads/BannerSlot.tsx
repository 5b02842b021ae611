import { useEffect, useRef, useState } from 'preact/hooks';
import type { ActivityConfig } from '../core/config/config';
import { useApp } from '../core/shell/app-context.dom';
import { debugPrint } from '../core/state/debug-log';
import styles from './BannerSlot.module.css';
import { type BannerUnitState, bannerManager } from './banner-manager';

const BANNER_SIZE = { width: 320, height: 50 } as const;

/**
 * The bottom banner area of a screen: nothing when the screen shows no banners; an empty 0 x 0 box
 * when no banner unit serves the screen's placements; otherwise a 320 x 50 banner of a random
 * qualifying unit under a thin black line, 16 + 50 high plus the bottom safe-area inset. One banner
 * per mounted screen, loaded once and disposed with the screen.
 */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  const { prerendered } = useApp();
  const choose = () => (activity.showBannerAds ? bannerManager.get().unitFor(activity) : null);
  // Over a pre-rendered frame the slot starts as the build drew it (no unit is known there) and
  // takes its unit once the frame is taken over.
  const [unit, setUnit] = useState<BannerUnitState | null>(() => (prerendered ? null : choose()));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the unit is chosen once per mounted screen.
  useEffect(() => {
    if (prerendered) setUnit(choose());
  }, []);
  if (!activity.showBannerAds) return null;
  if (!unit) return <div data-banner-slot="" style={{ width: '0px', height: '0px' }} />;
  return <Banner unit={unit} />;
}

function Banner({ unit }: { unit: BannerUnitState }) {
  const { platform } = useApp();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = box.current;
    if (!host) return;
    debugPrint(`AdmobBanner _personalizedAds is ${unit.personalised}`);
    const banner = platform.adsSdk.createBanner(
      unit.unit.unitId,
      BANNER_SIZE,
      { nonPersonalizedAds: !unit.personalised },
      { onImpression: () => {} },
    );
    const detach = banner.attach(host);
    banner.load();
    return () => {
      detach();
      banner.dispose();
    };
  }, [unit, platform]);
  return (
    <div class={styles.area} data-banner-slot="">
      <div class={styles.inset}>
        <div ref={box} class={styles.banner} data-banner-unit={unit.unit.unitId} />
      </div>
    </div>
  );
}

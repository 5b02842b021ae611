import { ADMOB_BANNER, type BannerAdUnit } from '../core/config/ad-units';
import type { ActivityConfig } from '../core/config/config';
import type { NavigationListener } from '../core/navigation/navigation-coordinator';
import { slot } from '../core/state/registry';

/** One configured banner unit and whether its requests ask for personalised ads. */
export interface BannerUnitState {
  readonly unit: BannerAdUnit;
  personalised: boolean;
}

/** The banner units of the process; banners never hold up the opening of a screen. */
export class BannerManager implements NavigationListener {
  readonly units: BannerUnitState[] = [];

  /** Takes a configured unit into those that fill banner slots. */
  add(unit: BannerAdUnit): BannerUnitState {
    const state: BannerUnitState = { unit, personalised: false };
    this.units.push(state);
    return state;
  }

  interceptNavigation(): boolean {
    return false;
  }

  screenOpened(): void {}

  /**
   * The unit that fills `activity`'s banner slot: a random one of those whose placement the screen
   * names; null for none (the slot is then an empty 0 x 0 box).
   */
  unitFor(activity: ActivityConfig, random: () => number = Math.random): BannerUnitState | null {
    if (!activity.bannerPlacements.includes(ADMOB_BANNER)) return null;
    const qualifying = [...this.units];
    // Fisher-Yates: a random order, then the first.
    for (let i = qualifying.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [qualifying[i], qualifying[j]] = [qualifying[j]!, qualifying[i]!];
    }
    return qualifying[0] ?? null;
  }
}

export const bannerManager = slot('bannerManager', () => new BannerManager());

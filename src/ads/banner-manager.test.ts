import { describe, expect, it } from 'vitest';
import { createBannerAdUnit } from '../core/config/ad-units';
import { GALLERY_ROUTE } from '../core/values/app-values';
import { activityAt, testConfig } from '../testing/test-config';
import { BannerManager } from './banner-manager';

const gallery = activityAt(testConfig(), GALLERY_ROUTE);
const sdk = { initialize: async () => {} };

describe('BannerManager', () => {
  it('never holds up an opening', () => {
    expect(new BannerManager().interceptNavigation()).toBe(false);
  });

  it('picks no unit for a screen that names only the other network, or when it has none', () => {
    const manager = new BannerManager();
    expect(manager.unitFor({ ...gallery, bannerPlacements: ['adMobBanner'] })).toBeNull();
    manager.units.push(createBannerAdUnit('b1', sdk));
    expect(manager.unitFor(gallery)).toBeNull();
  });

  it('picks either of two qualifying units at random', () => {
    const manager = new BannerManager();
    manager.units.push(createBannerAdUnit('b1', sdk), createBannerAdUnit('b2', sdk));
    const screen = { ...gallery, bannerPlacements: ['adMobBanner'] };
    expect(manager.unitFor(screen, () => 0)?.unitId).toBe('b2');
    expect(manager.unitFor(screen, () => 0.99)?.unitId).toBe('b1');
  });
});

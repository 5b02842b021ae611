import { describe, expect, it } from 'vitest';
import { bannerAdUnit } from '../core/config/ad-units';
import { activityAt, GALLERY_ROUTE, testConfig } from '../testing/test-config';
import { BannerManager } from './banner-manager';

const gallery = activityAt(testConfig(), GALLERY_ROUTE);

describe('BannerManager', () => {
  it('never holds up an opening', () => {
    expect(new BannerManager().interceptNavigation()).toBe(false);
  });

  it('picks no unit for a screen that names only the other network, or when it has none', () => {
    const manager = new BannerManager();
    expect(manager.unitFor({ ...gallery, bannerPlacements: ['adMobBanner'] })).toBeNull();
    manager.add(bannerAdUnit('b1'));
    expect(manager.unitFor(gallery)).toBeNull();
  });

  it('picks either of two qualifying units at random', () => {
    const manager = new BannerManager();
    manager.add(bannerAdUnit('b1'));
    manager.add(bannerAdUnit('b2'));
    const screen = { ...gallery, bannerPlacements: ['adMobBanner'] };
    expect(manager.unitFor(screen, () => 0)?.unit.unitId).toBe('b2');
    expect(manager.unitFor(screen, () => 0.99)?.unit.unitId).toBe('b1');
  });
});

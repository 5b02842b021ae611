import { describe, expect, it } from 'vitest';
import { interstitialAdUnit } from '../core/config/ad-units';
import type { ActivityConfig } from '../core/config/config';
import { ScriptedAdsSdk } from '../testing/telemetry-fakes';
import { activityAt, GALLERY_ROUTE, testConfig } from '../testing/test-config';
import { InterstitialManager } from './interstitial-manager';

const gallery = activityAt(testConfig(), GALLERY_ROUTE);
const qualifying: ActivityConfig = { ...gallery, interstitialPlacements: ['adMobInterstitial'] };

function setup(unitCount = 1) {
  const sdk = new ScriptedAdsSdk();
  let now = 1_000_000;
  const analytics = {
    adsEnabled: true,
    impressions: 0,
    reportImpression: async () => void analytics.impressions++,
  };
  const manager = new InterstitialManager(sdk, () => now, analytics);
  manager.minimumInterval = 60000;
  for (let i = 0; i < unitCount; i++) {
    manager.load(manager.add(interstitialAdUnit(`unit-${i}`)));
  }
  const opened: string[] = [];
  const open = (target = qualifying) => manager.interceptNavigation(target, () => void opened.push('opened'));
  return { sdk, manager, analytics, opened, open, tick: (ms: number) => (now += ms) };
}

describe('InterstitialManager.interceptNavigation', () => {
  it('shows a loaded unit and opens the screen when it is dismissed, then loads again', () => {
    const { sdk, manager, analytics, opened, open } = setup();
    const ad = sdk.answerLoad()!;
    expect(open()).toBe(true);
    expect(ad.shown).toBe(1);
    expect(opened).toEqual([]);
    ad.callbacks!.onImpression();
    ad.callbacks!.onDismissed();
    expect(opened).toEqual(['opened']);
    expect(analytics.impressions).toBe(1);
    expect(ad.disposed).toBe(true);
    expect(manager.units[0]!.loading).toBe(true);
    expect(sdk.loads).toHaveLength(1);
  });

  it('opens the screen when the ad fails to show', () => {
    const { sdk, opened, open } = setup();
    const ad = sdk.answerLoad()!;
    open();
    ad.callbacks!.onFailedToShow(new Error('no activity'));
    expect(opened).toEqual(['opened']);
  });

  it.each([
    [59999, false],
    [60000, true],
  ])('paces from the moment of the last show: %i ms later shows again: %s', (later, shows) => {
    const { sdk, open, tick } = setup();
    const ad = sdk.answerLoad()!;
    open();
    ad.callbacks!.onDismissed();
    sdk.answerLoad();
    tick(later);
    expect(open()).toBe(shows);
  });

  it.each<[string, boolean, boolean, ActivityConfig]>([
    ['the unit still loads', false, true, qualifying],
    ['the analytics service switched interstitials off', true, false, qualifying],
    ['the screen names only the other network', true, true, gallery],
    ['the screen names no placement', true, true, { ...gallery, interstitialPlacements: [] }],
  ])('opens directly when %s, leaving lastShownAt alone', (_, loaded, enabled, target) => {
    const s = setup();
    if (loaded) s.sdk.answerLoad();
    s.analytics.adsEnabled = enabled;
    expect(s.open(target)).toBe(false);
    expect(s.manager.lastShownAt).toBe(0);
  });

  it('starts no load for a screen that does not qualify', () => {
    const { sdk, manager, open } = setup();
    sdk.answerLoad(false);
    open(gallery);
    expect(manager.units[0]!.loading).toBe(false);
  });

  it('loads an idle unit when a qualifying screen opens, and answers false meanwhile', () => {
    const { sdk, manager, open } = setup();
    sdk.answerLoad(false);
    expect(open()).toBe(false);
    expect(manager.units[0]!.loading).toBe(true);
    expect(sdk.loads).toHaveLength(1);
  });

  it('alternates between two ready units, and falls back to the last one alone', () => {
    const { sdk, manager, open, tick } = setup(2);
    manager.minimumInterval = 0;
    const a = sdk.answerLoad()!;
    const b = sdk.answerLoad()!;
    open();
    a.callbacks!.onDismissed();
    tick(1);
    open();
    expect([a.shown, b.shown]).toEqual([1, 1]);
    b.callbacks!.onDismissed();
    const a2 = sdk.answerLoad()!;
    tick(1);
    open();
    expect(a2.shown).toBe(1);
    expect(manager.lastShownUnit).toBe(manager.units[0]);
  });

  it('asks for non-personalised ads while the unit is not personalised', () => {
    const { sdk } = setup();
    expect(sdk.loads[0]!.request).toEqual({ nonPersonalizedAds: true });
  });
});

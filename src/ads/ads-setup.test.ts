import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../core/config/config';
import { navigationCoordinator } from '../core/navigation/navigation-coordinator';
import { fakePlatform } from '../testing/fake-platform';
import { flush } from '../testing/flush';
import type { ScriptedHttp } from '../testing/telemetry-fakes';
import { testConfig } from '../testing/test-config';
import { prepareAdsAndAnalytics } from './ads-setup';
import { BannerManager, bannerManager } from './banner-manager';
import { InterstitialManager } from './interstitial-manager';

function setup(level: number | Error, os: 'android' | 'ios' | 'other' = 'android') {
  const { platform, adsSdk } = fakePlatform();
  const withDevice = {
    ...platform,
    deviceInfo: {
      os,
      androidSdkLevel: async () => {
        if (level instanceof Error) throw level;
        return level;
      },
    },
  };
  const config: AppConfig = testConfig();
  return { platform: withDevice, config, adsSdk, http: platform.http as ScriptedHttp };
}

const listenerKinds = () =>
  navigationCoordinator().listeners.map((l) =>
    l instanceof InterstitialManager ? 'interstitial' : l instanceof BannerManager ? 'banner' : 'other',
  );

describe('prepareAdsAndAnalytics', () => {
  it('from SDK level 20: pings, loads the one interstitial non-personalised, registers both managers in order', async () => {
    const { platform, config, adsSdk, http } = setup(20);
    await prepareAdsAndAnalytics(config, platform);
    await flush();
    expect(http.urls).toHaveLength(1);
    expect(adsSdk.loads.map((l) => [l.unitId, l.request])).toEqual([
      [config.interstitialAdUnits[0]!.unitId, { nonPersonalizedAds: true }],
    ]);
    expect(listenerKinds()).toEqual(['interstitial', 'banner']);
    const manager = navigationCoordinator().listeners[0] as InterstitialManager;
    expect(manager.minimumInterval).toBe(60000);
    expect(manager.units[0]!.unit).toBe(config.interstitialAdUnits[0]);
    expect(bannerManager.get().units.map((u) => [u.unit, u.personalised])).toEqual([
      [config.bannerAdUnits[0], false],
    ]);
  });

  it('below SDK level 20: the analytics client pings, but no ad is loaded and no listener registered', async () => {
    const { platform, config, adsSdk, http } = setup(19);
    await prepareAdsAndAnalytics(config, platform);
    await flush();
    expect(http.urls).toHaveLength(1);
    expect(adsSdk.loads).toEqual([]);
    expect(listenerKinds()).toEqual([]);
  });

  it('applies no SDK-level gate outside Android', async () => {
    const { platform, config, adsSdk } = setup(new Error('not android'), 'other');
    await prepareAdsAndAnalytics(config, platform);
    expect(adsSdk.loads).toHaveLength(1);
  });

  it('rejects when the device information cannot be read, with the client already pinging', async () => {
    const { platform, config } = setup(new Error('no device info'));
    await expect(prepareAdsAndAnalytics(config, platform)).rejects.toThrow('no device info');
    expect(listenerKinds()).toEqual([]);
  });
});

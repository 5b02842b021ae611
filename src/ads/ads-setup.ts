import type { AppConfig } from '../core/config/config';
import { navigationCoordinator } from '../core/navigation/navigation-coordinator';
import { slot } from '../core/state/registry';
import type { Platform } from '../platform/platform';
import { BuilderAnalyticsClient, builderAnalyticsClient } from '../telemetry/builder-analytics-client';
import { bannerManager } from './banner-manager';
import { InterstitialManager } from './interstitial-manager';
import { personalizedAdsDecision } from './personalized-ads-decision';

/** Android devices below this SDK level run without ads. */
export const MIN_ANDROID_SDK_FOR_ADS = 20;

/** The process's interstitial manager, created by the set-up. */
export const interstitialManager = slot<InterstitialManager>('interstitialManager');

/**
 * The ads and analytics preparation of start-up, in its order: the interstitial manager, the
 * builder analytics client (which pings at once), the Android SDK-level gate, the personalisation
 * decision, then the interstitial and banner units with their managers as navigation listeners.
 * Resolves when the set-up is done; a failed device-information read rejects (start-up then shows
 * the shell without ads).
 */
export async function prepareAdsAndAnalytics(config: AppConfig, platform: Platform): Promise<void> {
  const manager = interstitialManager.set(
    new InterstitialManager(
      platform.adsSdk,
      () => platform.clock.now(),
      () => builderAnalyticsClient.get(),
    ),
  );
  new BuilderAnalyticsClient(manager, config.analytics, {
    http: platform.http,
    clock: platform.clock,
    hmac: platform.hmac,
    lifecycle: platform.lifecycle,
    log: platform.consoleLog,
  });
  if (platform.deviceInfo.os === 'android') {
    const level = await platform.deviceInfo.androidSdkLevel();
    if (level < MIN_ANDROID_SDK_FOR_ADS) return;
  }
  const decision = personalizedAdsDecision.get();
  void decision.start();
  const listeners = navigationCoordinator().listeners;
  if (config.interstitialAdUnits.length > 0) {
    manager.units.push(...config.interstitialAdUnits);
    listeners.push(manager);
    manager.minimumInterval = config.interstitialDelay;
    for (const unit of manager.units) {
      unit.manager = manager;
      decision.subscribe((personalised) => {
        unit.personalised = personalised;
      });
      manager.load(unit);
    }
  }
  if (config.bannerAdUnits.length > 0) {
    const banners = bannerManager.get();
    banners.units.push(...config.bannerAdUnits);
    listeners.push(banners);
    for (const unit of banners.units) {
      unit.manager = banners;
      decision.subscribe((personalised) => {
        unit.personalised = personalised;
      });
    }
  }
}

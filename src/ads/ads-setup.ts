import type { AppConfig } from '../core/config/config';
import { navigationCoordinator } from '../core/navigation/navigation-coordinator';
import type { Platform } from '../platform/platform';
import { BuilderAnalyticsClient } from '../telemetry/builder-analytics-client';
import { bannerManager } from './banner-manager';
import { InterstitialManager } from './interstitial-manager';
import { personalizedAdsDecision } from './personalized-ads-decision';

/** Android devices below this SDK level run without ads. */
const MIN_ANDROID_SDK_FOR_ADS = 20;

/**
 * The ads and analytics preparation of start-up, in its order: the interstitial manager, the
 * builder analytics client (started: it pings at once), the Android SDK-level gate, the
 * personalisation decision, then the interstitial and banner units with their managers as
 * navigation listeners. Resolves when the set-up is done; a failed device-information read rejects
 * (start-up then shows the shell without ads).
 */
export async function prepareAdsAndAnalytics(config: AppConfig, platform: Platform): Promise<void> {
  // The two know each other: the manager asks the client whether ads are on and reports
  // impressions to it; the client's ping answers set the manager's pacing.
  const client: BuilderAnalyticsClient = new BuilderAnalyticsClient(
    (interval) => {
      manager.minimumInterval = interval;
    },
    config.analytics,
    {
      http: platform.http,
      clock: platform.clock,
      hmac: platform.hmac,
      lifecycle: platform.lifecycle,
      log: platform.consoleLog,
    },
  );
  const manager = new InterstitialManager(platform.adsSdk, () => platform.clock.now(), client);
  client.start();
  // The rest in a task of its own: the client's first ping (signed) is work enough for one.
  await platform.frames.nextTask();
  if (platform.deviceInfo.os === 'android') {
    const level = await platform.deviceInfo.androidSdkLevel();
    if (level < MIN_ANDROID_SDK_FOR_ADS) return;
  }
  const decision = personalizedAdsDecision.get();
  void decision.start();
  const listeners = navigationCoordinator().listeners;
  if (config.interstitialAdUnits.length > 0) {
    listeners.push(manager);
    manager.minimumInterval = config.interstitialDelay;
    for (const unit of config.interstitialAdUnits) {
      const state = manager.add(unit);
      decision.subscribe((personalised) => {
        state.personalised = personalised;
      });
      manager.load(state);
    }
  }
  if (config.bannerAdUnits.length > 0) {
    const banners = bannerManager.get();
    listeners.push(banners);
    for (const unit of config.bannerAdUnits) {
      const state = banners.add(unit);
      decision.subscribe((personalised) => {
        state.personalised = personalised;
      });
    }
  }
}

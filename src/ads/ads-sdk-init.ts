import type { AppConfig } from '../core/config/config';
import { slot } from '../core/state/registry';
import type { AdsSdk } from '../platform/ads-sdk';

/** Whether the ads SDK's initialisation has been requested in this process. */
const adsSdkInitialised = slot<boolean>('adsSdkInitialised', () => false);

/**
 * Requests the ads SDK initialisation once per process when the configuration names any ad unit;
 * not awaited, its result unused. Start-up runs it right after the configuration is built, before
 * crash reporting and whatever the device turns out to be.
 */
export function initialiseAdsSdk(config: AppConfig, sdk: Pick<AdsSdk, 'initialize'>): void {
  const units = config.interstitialAdUnits.length + config.bannerAdUnits.length + config.otherAdUnits.length;
  if (units === 0 || adsSdkInitialised.get()) return;
  adsSdkInitialised.set(true);
  void sdk.initialize();
}

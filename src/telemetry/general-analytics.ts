import type { GeneralAnalyticsSdk } from '../platform/general-analytics-sdk';

/** The screen class every reported screen carries. */
const SCREEN_CLASS = 'Quillet';

/** The thin wrapper around the general analytics SDK. */
export class GeneralAnalytics {
  constructor(private readonly sdk: GeneralAnalyticsSdk) {}

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.sdk.setAnalyticsCollectionEnabled(enabled);
  }

  logAppOpen(): Promise<void> {
    return this.sdk.logEvent('app_open', null);
  }

  setCurrentScreen(name: string): Promise<void> {
    return this.sdk.setCurrentScreen(name, SCREEN_CLASS);
  }
}

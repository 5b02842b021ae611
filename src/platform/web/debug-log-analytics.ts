import type { GeneralAnalyticsSdk } from '../general-analytics-sdk';

/**
 * The general analytics SDK of the browser build: every call is written to the debug log, and,
 * when a collection endpoint is configured, also sent there as a small JSON beacon.
 */
export class DebugLogAnalytics implements GeneralAnalyticsSdk {
  constructor(
    private readonly debug: (message: string) => void,
    private readonly endpoint: string,
    private readonly beacon: (url: string, body: string) => boolean = (url, body) =>
      navigator.sendBeacon(url, body),
  ) {}

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.#send('setAnalyticsCollectionEnabled', { enabled });
  }

  async logEvent(name: string, parameters: Readonly<Record<string, string>> | null): Promise<void> {
    this.#send('logEvent', { name, parameters });
  }

  async setCurrentScreen(screenName: string, screenClassOverride: string): Promise<void> {
    this.#send('setCurrentScreen', { screenName, screenClassOverride });
  }

  #send(call: string, args: Readonly<Record<string, unknown>>): void {
    const text = JSON.stringify({ call, args });
    this.debug(`analytics ${text}`);
    if (this.endpoint) this.beacon(this.endpoint, text);
  }
}

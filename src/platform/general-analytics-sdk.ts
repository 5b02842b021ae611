/** The general analytics service's SDK as the app calls it. */
export interface GeneralAnalyticsSdk {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters: Readonly<Record<string, string>> | null): Promise<void>;
  setCurrentScreen(screenName: string, screenClassOverride: string): Promise<void>;
}

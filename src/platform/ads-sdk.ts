/** The mobile ads SDK as the app uses it. Later operations (interstitials, banners) join this port. */
export interface AdsSdk {
  /** Starts the SDK. Callers do not wait for it or read its result. */
  initialize(): Promise<unknown>;
}

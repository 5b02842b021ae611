/** The ad request: this app only ever asks for non-personalised ads. */
export interface AdRequest {
  readonly nonPersonalizedAds: boolean;
}

/** Called at most once each per show of a loaded interstitial. */
export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

/** A loaded interstitial, ready to be shown once. */
export interface InterstitialAd {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Presents the ad full screen above the app. */
  show(): void;
  /** Releases the ad. */
  dispose(): void;
}

/** Exactly one of the two is called, later, for each load. */
export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: unknown): void;
}

/** A banner of one unit and size; it fills its view by itself once its ad has arrived. */
export interface BannerAd {
  load(): void;
  /**
   * Shows the banner in `host`, the element the view layer gives it (the platform's own view
   * type); returns the removal.
   */
  attach(host: unknown): () => void;
  dispose(): void;
}

export interface BannerListener {
  onImpression(): void;
}

/** The mobile ads SDK as the app uses it. */
export interface AdsSdk {
  /** Starts the SDK. Callers do not wait for it or read its result. */
  initialize(): Promise<unknown>;
  /** Loads one interstitial of `unitId`; the result arrives through `callbacks`. */
  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
  /** A banner of `unitId` and `size` (logical pixels), not yet loaded. */
  createBanner(
    unitId: string,
    size: { readonly width: number; readonly height: number },
    request: AdRequest,
    listener: BannerListener,
  ): BannerAd;
}

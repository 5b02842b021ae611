import { ADMOB_INTERSTITIAL, type InterstitialAdUnit } from '../core/config/ad-units';
import type { ActivityConfig } from '../core/config/config';
import type { NavigationListener } from '../core/navigation/navigation-coordinator';
import type { AdsSdk, InterstitialAd } from '../platform/ads-sdk';

/** What the manager reads and calls of the builder analytics client. */
export interface InterstitialAnalytics {
  readonly adsEnabled: boolean;
  reportImpression(): Promise<void>;
}

/**
 * Shows an interstitial before a qualifying screen opens, at most once per `minimumInterval`
 * (counted from the moment one is shown), rotating between ready units; the screen opens when the
 * interstitial closes or fails to show.
 */
export class InterstitialManager implements NavigationListener {
  readonly units: InterstitialAdUnit[] = [];
  minimumInterval = 0;
  pendingContinuation: (() => void) | null = null;
  lastShownAt = 0;
  lastShownUnit: InterstitialAdUnit | null = null;

  constructor(
    private readonly sdk: AdsSdk,
    private readonly now: () => number,
    /** The analytics client; reading it before it exists throws "No initialized". */
    private readonly analytics: () => InterstitialAnalytics,
  ) {}

  interceptNavigation(activity: ActivityConfig, proceed: () => void): boolean {
    if (this.units.length === 0 || activity.interstitialPlacements.length === 0) return false;
    const qualifying = activity.interstitialPlacements.includes(ADMOB_INTERSTITIAL) ? this.units : [];
    if (qualifying.length === 0) return false;
    const now = this.now();
    this.pendingContinuation = null;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minimumInterval) return false;
    let fallback: InterstitialAdUnit | null = null;
    for (const unit of qualifying) {
      if (!unit.loaded && !unit.loading) this.load(unit);
      if (!unit.loaded) continue;
      if (!this.analytics().adsEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingContinuation = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        this.show(unit);
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.pendingContinuation = proceed;
    this.lastShownAt = now;
    this.show(fallback);
    return true;
  }

  screenOpened(): void {}

  /** Starts loading `unit`; the SDK answers later with the ad or a failure. */
  load(unit: InterstitialAdUnit): void {
    unit.loading = true;
    unit.loaded = false;
    this.sdk.loadInterstitial(
      unit.unitId,
      { nonPersonalizedAds: !unit.personalised },
      {
        onLoaded: (ad) => {
          unit.loaded = true;
          unit.loading = false;
          unit.ad = ad;
          this.#attach(unit, ad);
        },
        onFailedToLoad: () => {
          unit.loaded = false;
          unit.loading = false;
        },
      },
    );
  }

  show(unit: InterstitialAdUnit): void {
    if (!unit.loaded) return;
    const ad = unit.ad as InterstitialAd | null;
    if (!ad) return;
    unit.loaded = false;
    ad.show();
  }

  #attach(unit: InterstitialAdUnit, ad: InterstitialAd): void {
    const closed = () => {
      const next = this.pendingContinuation;
      this.pendingContinuation = null;
      next?.();
      ad.dispose();
      unit.ad = null;
      this.load(unit);
    };
    ad.setFullScreenCallbacks({
      onImpression: () => void this.analytics().reportImpression(),
      onDismissed: closed,
      onFailedToShow: closed,
    });
  }
}

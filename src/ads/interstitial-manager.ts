import { ADMOB_INTERSTITIAL, type InterstitialAdUnit } from '../core/config/ad-units';
import type { ActivityConfig } from '../core/config/config';
import type { NavigationListener } from '../core/navigation/navigation-coordinator';
import type { AdsSdk, InterstitialAd } from '../platform/ads-sdk';

/** What the manager reads and calls of the builder analytics client. */
export interface InterstitialAnalytics {
  readonly adsEnabled: boolean;
  reportImpression(): Promise<void>;
}

/** One configured unit and what the manager knows of it at run time. */
export interface InterstitialUnitState {
  readonly unit: InterstitialAdUnit;
  /** An interstitial is loaded and not yet shown. */
  loaded: boolean;
  /** A load request is outstanding. */
  loading: boolean;
  /** Ask for personalised ads; follows the personalisation decision. */
  personalised: boolean;
  /** What the next show presents. */
  ad: InterstitialAd | null;
}

/**
 * Shows an interstitial before a qualifying screen opens, at most once per `minimumInterval`
 * (counted from the moment one is shown), rotating between ready units; the screen opens when the
 * interstitial closes or fails to show.
 */
export class InterstitialManager implements NavigationListener {
  readonly units: InterstitialUnitState[] = [];
  minimumInterval = 0;
  pendingContinuation: (() => void) | null = null;
  lastShownAt = 0;
  lastShownUnit: InterstitialUnitState | null = null;

  constructor(
    private readonly sdk: AdsSdk,
    private readonly now: () => number,
    private readonly analytics: InterstitialAnalytics,
  ) {}

  /** Takes a configured unit into the rotation; it loads on the first `load` or qualifying opening. */
  add(unit: InterstitialAdUnit): InterstitialUnitState {
    const state: InterstitialUnitState = {
      unit,
      loaded: false,
      loading: false,
      personalised: false,
      ad: null,
    };
    this.units.push(state);
    return state;
  }

  interceptNavigation(activity: ActivityConfig, proceed: () => void): boolean {
    if (this.units.length === 0 || activity.interstitialPlacements.length === 0) return false;
    const qualifying = activity.interstitialPlacements.includes(ADMOB_INTERSTITIAL) ? this.units : [];
    if (qualifying.length === 0) return false;
    const now = this.now();
    this.pendingContinuation = null;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minimumInterval) return false;
    let fallback: InterstitialUnitState | null = null;
    for (const unit of qualifying) {
      if (!unit.loaded && !unit.loading) this.load(unit);
      if (!unit.loaded) continue;
      if (!this.analytics.adsEnabled) continue;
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
  load(unit: InterstitialUnitState): void {
    unit.loading = true;
    unit.loaded = false;
    this.sdk.loadInterstitial(
      unit.unit.unitId,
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

  show(unit: InterstitialUnitState): void {
    const ad = unit.ad;
    if (!unit.loaded || !ad) return;
    unit.loaded = false;
    ad.show();
  }

  #attach(unit: InterstitialUnitState, ad: InterstitialAd): void {
    const closed = () => {
      const next = this.pendingContinuation;
      this.pendingContinuation = null;
      next?.();
      ad.dispose();
      unit.ad = null;
      this.load(unit);
    };
    ad.setFullScreenCallbacks({
      onImpression: () => void this.analytics.reportImpression(),
      onDismissed: closed,
      onFailedToShow: closed,
    });
  }
}

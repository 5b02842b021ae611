/** Placement names of the unit kinds: a screen uses a unit only when its placement list names it. */
export const ADMOB_BANNER = 'adMobBanner';
export const ADMOB_INTERSTITIAL = 'adMobInterstitial';

/** A configured interstitial unit. What happens to it at run time is the interstitial manager's. */
export interface InterstitialAdUnit {
  readonly kind: 'InterstitialAdUnit';
  readonly unitId: string;
}

/** A configured banner unit. What happens to it at run time is the banner manager's. */
export interface BannerAdUnit {
  readonly kind: 'BannerAdUnit';
  readonly unitId: string;
}

export const interstitialAdUnit = (unitId: string): InterstitialAdUnit => ({
  kind: 'InterstitialAdUnit',
  unitId,
});

export const bannerAdUnit = (unitId: string): BannerAdUnit => ({ kind: 'BannerAdUnit', unitId });

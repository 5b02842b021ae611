import type { AdsSdk } from '../platform/ads-sdk';

/** Placement names of the unit kinds: a screen uses a unit only when its placement list names it. */
export const ADMOB_BANNER = 'adMobBanner';
export const ADMOB_INTERSTITIAL = 'adMobInterstitial';

/** A configured interstitial unit and its run-time state. */
export interface InterstitialAdUnit {
  readonly kind: 'InterstitialAdUnit';
  readonly unitId: string;
  manager: unknown | null;
  loaded: boolean;
  loading: boolean;
  personalised: boolean;
  ad: unknown | null;
}

/** A configured banner unit and its run-time state. */
export interface BannerAdUnit {
  readonly kind: 'BannerAdUnit';
  readonly unitId: string;
  manager: unknown | null;
  personalised: boolean;
}

let adsSdkInitialised = false;

/** Requests the SDK initialisation once per process; not awaited, its result unused. */
function requestSdkInit(sdk: AdsSdk): void {
  if (adsSdkInitialised) return;
  adsSdkInitialised = true;
  void sdk.initialize();
}

export function createInterstitialAdUnit(unitId: string, sdk: AdsSdk): InterstitialAdUnit {
  requestSdkInit(sdk);
  return {
    kind: 'InterstitialAdUnit',
    unitId,
    manager: null,
    loaded: false,
    loading: false,
    personalised: false,
    ad: null,
  };
}

export function createBannerAdUnit(unitId: string, sdk: AdsSdk): BannerAdUnit {
  requestSdkInit(sdk);
  return { kind: 'BannerAdUnit', unitId, manager: null, personalised: false };
}

/** Test helper: forget that the SDK was initialised. */
export function resetAdsSdkForTests(): void {
  adsSdkInitialised = false;
}

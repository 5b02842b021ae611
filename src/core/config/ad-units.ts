import type { AdsSdk } from '../../platform/ads-sdk';
import { slot } from '../state/registry';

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

/** Whether the ads SDK's initialisation has been requested in this process. */
export const adsSdkInitialised = slot<boolean>('adsSdkInitialised', () => false);

/** Requests the SDK initialisation once per process; not awaited, its result unused. */
function requestSdkInit(sdk: Pick<AdsSdk, 'initialize'>): void {
  if (adsSdkInitialised.get()) return;
  adsSdkInitialised.set(true);
  void sdk.initialize();
}

/** A new interstitial unit record; the first unit record of the process requests the SDK initialisation. */
export function createInterstitialAdUnit(
  unitId: string,
  sdk: Pick<AdsSdk, 'initialize'>,
): InterstitialAdUnit {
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

/** A new banner unit record; the first unit record of the process requests the SDK initialisation. */
export function createBannerAdUnit(unitId: string, sdk: Pick<AdsSdk, 'initialize'>): BannerAdUnit {
  requestSdkInit(sdk);
  return { kind: 'BannerAdUnit', unitId, manager: null, personalised: false };
}

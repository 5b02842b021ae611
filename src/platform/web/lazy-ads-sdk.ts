import type { AdRequest, AdsSdk, BannerAd, BannerListener, InterstitialLoadCallbacks } from '../ads-sdk';
import { PendingCalls } from './pending-calls';

/**
 * The ads SDK whose implementation loads after the first frame: calls made before it has arrived
 * are kept and made, in order, once it is there. A banner created early fills in once it arrives.
 */
export class LazyAdsSdk implements AdsSdk {
  readonly #calls = new PendingCalls<AdsSdk>();

  constructor(load: () => Promise<AdsSdk>, schedule: (start: () => void) => void) {
    schedule(() => {
      load().then(
        (sdk) => this.#calls.arrive(sdk),
        // Without its code no ad can load: every load fails, as an unfilled request would.
        (error: unknown) => this.#calls.arrive(failing(error)),
      );
    });
  }

  async initialize(): Promise<void> {}

  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.#run((sdk) => sdk.loadInterstitial(unitId, request, callbacks));
  }

  createBanner(
    unitId: string,
    size: { readonly width: number; readonly height: number },
    request: AdRequest,
    listener: BannerListener,
  ): BannerAd {
    let real: BannerAd | null = null;
    let loadAsked = false;
    let host: unknown = null;
    let detach: (() => void) | null = null;
    let disposed = false;
    this.#run((sdk) => {
      if (disposed) return;
      real = sdk.createBanner(unitId, size, request, listener);
      if (host !== null) detach = real.attach(host);
      if (loadAsked) real.load();
    });
    return {
      load: () => {
        loadAsked = true;
        real?.load();
      },
      attach: (target) => {
        host = target;
        if (real) detach = real.attach(target);
        return () => {
          host = null;
          detach?.();
        };
      },
      dispose: () => {
        disposed = true;
        real?.dispose();
      },
    };
  }

  #run(call: (sdk: AdsSdk) => void): void {
    void this.#calls.run(call);
  }
}

function failing(error: unknown): AdsSdk {
  return {
    initialize: async () => {},
    loadInterstitial: (_u, _r, callbacks) => callbacks.onFailedToLoad(error),
    createBanner: () => ({ load: () => {}, attach: () => () => {}, dispose: () => {} }),
  };
}

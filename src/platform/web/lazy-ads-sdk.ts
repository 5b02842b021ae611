import type { AdRequest, AdsSdk, BannerAd, BannerListener, InterstitialLoadCallbacks } from '../ads-sdk';
import { PendingCalls } from './pending-calls';

/**
 * The ads SDK whose implementation loads after the first frame: calls made before it has arrived
 * are kept and made, in order, once it is there. A banner created early fills in once it arrives.
 * When its code cannot be loaded, the calls kept meanwhile fail as unfilled requests would, and the
 * next call asks for the code again.
 */
export class LazyAdsSdk implements AdsSdk {
  #calls = new PendingCalls<AdsSdk>();
  #started = false;
  #loading = false;

  constructor(
    private readonly load: () => Promise<AdsSdk>,
    schedule: (start: () => void) => void,
  ) {
    schedule(() => {
      this.#started = true;
      this.#tryLoad();
    });
  }

  #tryLoad(): void {
    if (this.#loading) return;
    this.#loading = true;
    this.load().then(
      (sdk) => {
        this.#loading = false;
        void this.#calls.arrive(sdk);
      },
      (error: unknown) => {
        this.#loading = false;
        // Without its code no ad can load: the kept calls fail, as an unfilled request would.
        const kept = this.#calls;
        this.#calls = new PendingCalls<AdsSdk>();
        void kept.arrive(failing(error));
      },
    );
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
    const calls = this.#calls;
    void calls.run(call);
    if (calls.target === null && this.#started) this.#tryLoad();
  }
}

function failing(error: unknown): AdsSdk {
  return {
    initialize: async () => {},
    loadInterstitial: (_u, _r, callbacks) => callbacks.onFailedToLoad(error),
    createBanner: () => ({ load: () => {}, attach: () => () => {}, dispose: () => {} }),
  };
}

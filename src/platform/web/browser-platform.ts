import { SocketError } from '../failures';
import type { Platform } from '../platform';
import { SessionBackedPreferences } from '../session-backed-preferences';
import type { WebView } from '../web-view';
import { AnimationFrameScheduler } from './animation-frame-scheduler';
import { BitmapImageDecoder } from './bitmap-image-decoder';
import { fetchPageText, PAGE_LIMITS } from './bounded-fetch';
import { BrowserClock } from './browser-clock';
import { BrowserDeviceInfo } from './browser-device-info';
import { BrowserHistory } from './browser-history';
import { BrowserNetworkStatus } from './browser-network';
import { ChannelRegistry, flurryReceiver } from './channel-registry';
import { ConsoleCrashClient } from './console-crash-client';
import { DebugLogAnalytics } from './debug-log-analytics';
import { DocumentCodeUpdates } from './document-code-updates';
import { FetchHttpClient } from './fetch-http-client';
import type { GalleryServices } from './gallery-services';
import type { HouseAdCreative, HouseAdsSdk, OpenLayer } from './house-ads-sdk';
import { LazyAdsSdk } from './lazy-ads-sdk';
import { LazyCrashClient } from './lazy-crash-client';
import { LocalStoragePreferences } from './local-storage-preferences';
import { ServiceWorkerCache } from './service-worker-cache';
import { sharedLoad } from './shared-load';
import { TEMP_PATH } from './temp-path';
import { VisibilityLifecycle } from './visibility-lifecycle';
import { WebCryptoHmac } from './web-crypto-hmac';
import { WebStoreReview } from './web-store-review';
import { WindowUrlLauncher } from './window-url-launcher';

export interface BrowserPlatformOptions {
  /** Where the general analytics calls are also sent (a JSON beacon each); empty for the debug log only. */
  readonly webAnalyticsEndpoint: string;
  /** Writes a debug message (the app's debug log). */
  readonly debug: (message: string) => void;
  /** The store page of an app id (the rate prompt's "RATE" opens the app's own). */
  readonly storePage: (appId: string) => string;
  readonly appId: string;
  /** What a saved wallpaper's file name starts with: "<name> wallpaper". */
  readonly downloadName: string;
  /**
   * Runs `start` when what it loads is due (the app's load schedule): the gallery's services, the
   * house ads and crash client, the service worker.
   */
  readonly loadWhenDue: (
    what: 'galleryServices' | 'adsAndCrashReports' | 'offlineWorker',
    start: () => void,
  ) => void;
}

/** The browser platform, with the two things only the composition root gives the house ads. */
export interface BrowserPlatform extends Platform {
  /** The developer's other apps, which the house ads show. */
  stockHouseAds(ads: readonly HouseAdCreative[]): void;
  /** Lets a shown house interstitial take the system back (the navigator's layers). */
  takeAdBackLayer(openLayer: OpenLayer): void;
}

/** Every port in its browser flavour. */
export function createBrowserPlatform(win: Window, options: BrowserPlatformOptions): BrowserPlatform {
  const urlLauncher = new WindowUrlLauncher(win, options.storePage);
  const history = new BrowserHistory(win);
  let houseAds: readonly HouseAdCreative[] = [];
  let adBackLayer: OpenLayer | null = null;
  let adsSdk: HouseAdsSdk | null = null;
  const channels = new ChannelRegistry();
  // A browser has no analytics SDK of that name: the call is answered, and the id goes no further.
  channels.register(
    'flurry',
    flurryReceiver(() => {}),
  );
  // The gallery's services load on its first use, off the first screen's script.
  // A load that failed (the network cut off at the prefetch) is asked for again at the next use;
  // its failure is the network's (the browser reports a missing chunk as a TypeError, which the
  // gallery would take for a fault of its own code).
  const galleryServices: () => Promise<GalleryServices> = sharedLoad(() =>
    import('./gallery-services').then(
      (m) => m.createGalleryServices(win, options.downloadName),
      (error: unknown) => {
        throw new SocketError(`The gallery's services could not be loaded: ${String(error)}`);
      },
    ),
  );
  // Fetched when due anyway, so the gallery's first use never waits for its code (the web view's
  // comes with `webView.warm`, for the pages the app has).
  options.loadWhenDue('galleryServices', () => void galleryServices().catch(() => {}));
  // The crash client and the house ads load once the first screen has its pictures, so they never
  // compete with it.
  const afterFirstScreen = (start: () => void) => options.loadWhenDue('adsAndCrashReports', start);
  return {
    stockHouseAds: (ads) => {
      houseAds = ads;
    },
    takeAdBackLayer: (openLayer) => {
      adBackLayer = openLayer;
      adsSdk?.takeBackLayer(openLayer);
    },
    // A store that takes no writes (full, refused) is no fault of the app's: the debug log hears.
    preferences: new SessionBackedPreferences(new LocalStoragePreferences(() => win.localStorage), (error) =>
      options.debug(error.message),
    ),
    urlLauncher,
    deviceInfo: new BrowserDeviceInfo(win.navigator),
    // The house ads and the crash client load after the first frame; what is asked of them before
    // is kept until they are there.
    adsSdk: new LazyAdsSdk(async () => {
      const { HouseAdsSdk } = await import('./house-ads-sdk');
      adsSdk = new HouseAdsSdk(win, () => houseAds, urlLauncher);
      if (adBackLayer) adsSdk.takeBackLayer(adBackLayer);
      return adsSdk;
    }, afterFirstScreen),
    crashClient: new LazyCrashClient(
      async () => new (await import('./sentry-crash-client')).SentryCrashClient(),
      new ConsoleCrashClient(),
      afterFirstScreen,
    ),
    channels,
    http: new FetchHttpClient(),
    clock: new BrowserClock(win),
    hmac: new WebCryptoHmac(win.crypto.subtle),
    lifecycle: new VisibilityLifecycle(win.document),
    generalAnalytics: new DebugLogAnalytics(options.debug, options.webAnalyticsEndpoint),
    consoleLog: (...parts) => console.log(...parts),
    assetBundle: { load: async (path) => (await galleryServices()).assetBundle.load(path) },
    tempDirectory: {
      // The same directory the loaded service writes to: paths are known before it arrives.
      path: TEMP_PATH,
      write: async (name, bytes) => (await galleryServices()).tempDirectory.write(name, bytes),
      read: async (path) => (await galleryServices()).tempDirectory.read(path),
    },
    wallpaperService: {
      outcome: 'saved',
      setWallpaperFromFile: async (args) =>
        (await galleryServices()).wallpaperService.setWallpaperFromFile(args),
    },
    shareSheet: { shareFile: async (request) => (await galleryServices()).shareSheet.shareFile(request) },
    networkStatus: new BrowserNetworkStatus(win),
    hostLookup: { lookup: async (host) => (await galleryServices()).hostLookup.lookup(host) },
    offlineCache: new ServiceWorkerCache(
      win.navigator,
      (start) => options.loadWhenDue('offlineWorker', start),
      () => win.location.reload(),
    ),
    history,
    frames: new AnimationFrameScheduler(win),
    codeUpdates: new DocumentCodeUpdates(win),
    webView: browserWebView(win, () => history.reclaim()),
    storeReview: new WebStoreReview(urlLauncher, options.storePage, options.appId),
    imageDecoder: new BitmapImageDecoder((blob) => win.createImageBitmap(blob)),
  };
}

/**
 * The browser's web view: its code loads with the first page it shows, and that page's document
 * is fetched at the same time, not after the code has arrived.
 */
function browserWebView(win: Window, reclaim: () => void): WebView {
  const fetchFn: typeof fetch = (...args) => win.fetch(...args);
  // Documents asked for before the view's code was there, each taken by the view's first fetch of it.
  const early = new Map<string, Promise<Response>>();
  const fetchEarlyFirst: typeof fetch = (input, init) => {
    const started = typeof input === 'string' ? early.get(input) : undefined;
    if (!started) return fetchFn(input, init);
    early.delete(input as string);
    // The early request was made without the view's signal: a view that gives up on it (its time
    // limit) cancels its body once it is there.
    init?.signal?.addEventListener(
      'abort',
      () => void started.then((response) => response.body?.cancel()).catch(() => {}),
      { once: true },
    );
    return started;
  };
  const address = (asset: string) => new URL(asset, win.location.href).href;
  return {
    create: (host, webViewOptions) => {
      let dispose: (() => void) | null = null;
      let disposed = false;
      const first = address(webViewOptions.initialAsset);
      // Cancelled with the view: a page that never ends is not downloaded after the screen closed.
      const request = new AbortController();
      if (!early.has(first)) {
        const started = fetchFn(first, { signal: request.signal });
        // Its failure is the view's to handle when it takes it (or no one's if it never does).
        started.catch(() => {});
        early.set(first, started);
      }
      // The view's code may fail to load (the network cut off): the screen offers to try again,
      // and the browser fetches the chunk anew when asked.
      const make = () =>
        void import('./sandboxed-web-view').then(
          ({ SandboxedWebView }) => {
            if (disposed) return;
            dispose = new SandboxedWebView(win, fetchEarlyFirst, reclaim).create(host, webViewOptions);
          },
          () => {
            if (!disposed) webViewOptions.onUnavailable?.(make);
          },
        );
      make();
      return () => {
        disposed = true;
        early.delete(first);
        request.abort();
        dispose?.();
      };
    },
    warm: (asset) => {
      void import('./sandboxed-web-view').catch(() => {});
      // Read to the end, so the HTTP cache keeps it for the view's own fetch; a page over the
      // view's limits is dropped as soon as it is known to be (the view would not show it either).
      void fetchPageText(fetchFn, address(asset), PAGE_LIMITS, win).catch(() => {});
    },
  };
}

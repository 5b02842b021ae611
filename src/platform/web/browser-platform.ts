import type { Platform } from '../platform';
import { AnimationFrameScheduler } from './animation-frame-scheduler';
import { BitmapImageDecoder } from './bitmap-image-decoder';
import { BrowserDeviceInfo } from './browser-device-info';
import { BrowserHistory } from './browser-history';
import { BrowserNetworkStatus } from './browser-network';
import { ConsoleCrashClient } from './console-crash-client';
import { DocumentCodeUpdates } from './document-code-updates';
import type { GalleryServices } from './gallery-services';
import { LazyCrashClient } from './lazy-crash-client';
import { LocalStoragePreferences } from './local-storage-preferences';
import { NoAdsSdk } from './no-ads-sdk';
import { NoChannels } from './no-channels';
import { ServiceWorkerCache } from './service-worker-cache';
import { TEMP_PATH } from './temp-path';
import { WindowUrlLauncher } from './window-url-launcher';

/** Every port in its browser flavour. */
export function createBrowserPlatform(win: Window): Platform {
  const afterLoad = (fn: () => void) => {
    if (win.document.readyState === 'complete') fn();
    else win.addEventListener('load', fn, { once: true });
  };
  // The gallery's services load on its first use, off the first screen's script.
  let services: Promise<GalleryServices> | null = null;
  const galleryServices = () => {
    services ??= import('./gallery-services').then((m) => m.createGalleryServices(win));
    return services;
  };
  // Fetched soon after the page has loaded anyway, so the gallery's first use never waits for it.
  afterLoad(() => win.setTimeout(galleryServices, 1000));
  return {
    preferences: new LocalStoragePreferences(() => win.localStorage),
    urlLauncher: new WindowUrlLauncher(win),
    deviceInfo: new BrowserDeviceInfo(win.navigator),
    adsSdk: new NoAdsSdk(),
    crashClient: new LazyCrashClient(
      async () => new ConsoleCrashClient(),
      new ConsoleCrashClient(),
      (start) => win.requestAnimationFrame(() => win.setTimeout(start, 0)),
    ),
    channels: new NoChannels(),
    assetBundle: { load: async (path) => (await galleryServices()).assetBundle.load(path) },
    tempDirectory: {
      // The same directory the loaded service writes to: paths are known before it arrives.
      path: TEMP_PATH,
      write: async (name, bytes) => (await galleryServices()).tempDirectory.write(name, bytes),
      read: async (path) => (await galleryServices()).tempDirectory.read(path),
    },
    wallpaperService: {
      setWallpaperFromFile: async (args) =>
        (await galleryServices()).wallpaperService.setWallpaperFromFile(args),
    },
    shareSheet: { shareFile: async (request) => (await galleryServices()).shareSheet.shareFile(request) },
    networkStatus: new BrowserNetworkStatus(win),
    hostLookup: { lookup: async (host) => (await galleryServices()).hostLookup.lookup(host) },
    offlineCache: new ServiceWorkerCache(win.navigator, afterLoad),
    history: new BrowserHistory(win),
    frames: new AnimationFrameScheduler(win),
    codeUpdates: new DocumentCodeUpdates(win),
    imageDecoder: new BitmapImageDecoder((blob) => win.createImageBitmap(blob)),
  };
}

import type { Platform } from '../platform';
import { BrowserDeviceInfo } from './browser-device-info';
import { BrowserNetworkStatus, FetchHostLookup } from './browser-network';
import { ConsoleCrashClient } from './console-crash-client';
import { DownloadWallpaperService } from './download-wallpaper-service';
import { FetchAssetBundle } from './fetch-asset-bundle';
import { LocalStoragePreferences } from './local-storage-preferences';
import { NoAdsSdk } from './no-ads-sdk';
import { NoChannels } from './no-channels';
import { OpfsTempDirectory } from './opfs-temp-directory';
import { ServiceWorkerCache } from './service-worker-cache';
import { WebShareSheet } from './web-share-sheet';
import { WindowUrlLauncher } from './window-url-launcher';

/** Every port in its browser flavour. */
export function createBrowserPlatform(
  win: Window,
  offlineCache = new ServiceWorkerCache(win.navigator),
): Platform {
  const tempDirectory = new OpfsTempDirectory(win.navigator.storage);
  return {
    preferences: new LocalStoragePreferences(() => win.localStorage),
    urlLauncher: new WindowUrlLauncher(win),
    deviceInfo: new BrowserDeviceInfo(win.navigator),
    adsSdk: new NoAdsSdk(),
    crashClient: new ConsoleCrashClient(),
    channels: new NoChannels(),
    assetBundle: new FetchAssetBundle(),
    tempDirectory,
    wallpaperService: new DownloadWallpaperService(win, tempDirectory),
    shareSheet: new WebShareSheet(win, tempDirectory),
    networkStatus: new BrowserNetworkStatus(win),
    hostLookup: new FetchHostLookup(),
    offlineCache,
  };
}

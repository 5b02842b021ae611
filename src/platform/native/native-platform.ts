import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { Wallpaper } from '@shell-plugins/wallpaper';
import type { OperatingSystem } from '../device-info';
import type { Platform } from '../platform';
import { SessionBackedPreferences } from '../session-backed-preferences';
import { AppUrlLauncher } from './app-url-launcher';
import { CapacitorPreferences } from './capacitor-preferences';
import { FilesystemTempDirectory } from './filesystem-temp-directory';
import { type ChannelPlugin, shellChannels } from './native-channels';
import { NativeDeviceInfo } from './native-device-info';
import { installSystemBack, NativeLifecycle } from './native-lifecycle';
import { NativeNetworkStatus } from './native-network-status';
import { NativeShareSheet } from './native-share-sheet';
import { NativeStoreReview } from './native-store-review';
import { NativeWallpaperService } from './native-wallpaper-service';

export interface NativePlatformOptions {
  /** The store page of an app id (where the store app cannot be opened). */
  readonly storePage: (appId: string) => string;
  readonly appId: string;
  /** Hands a failure nobody waits for to the guarded zone's handler. */
  readonly report: (error: unknown) => void;
}

const osOf = (platform: string): OperatingSystem =>
  platform === 'android' || platform === 'ios' ? platform : 'other';

/**
 * The ports a phone's services serve, each through its Capacitor plugin, over the browser's for the
 * rest (ads, analytics, crash reporting, pictures, pages, history): the app inside the shell. Also
 * takes the phone's system back. Loaded only when the shell's bridge is there.
 */
export async function createNativePlatform(
  browser: Platform,
  win: Window,
  options: NativePlatformOptions,
): Promise<Platform> {
  const urlLauncher = new AppUrlLauncher(AppLauncher, win.location.origin);
  // A directory whose path cannot be asked for still writes its files: each file's path is the
  // one the plugin answers for it.
  const tempDirectory = await FilesystemTempDirectory.open(Filesystem).catch((error: unknown) => {
    options.report(error);
    return new FilesystemTempDirectory(Filesystem, '');
  });
  installSystemBack(App, win.history);
  return {
    ...browser,
    preferences: new SessionBackedPreferences(new CapacitorPreferences(Preferences), options.report),
    urlLauncher,
    deviceInfo: new NativeDeviceInfo(osOf(Capacitor.getPlatform()), Device),
    channels: shellChannels(Capacitor.isPluginAvailable, registerPlugin<ChannelPlugin>, browser.channels),
    tempDirectory,
    wallpaperService: new NativeWallpaperService(Wallpaper),
    shareSheet: new NativeShareSheet(Share, tempDirectory),
    networkStatus: new NativeNetworkStatus(Network),
    lifecycle: new NativeLifecycle(App),
    storeReview: new NativeStoreReview(urlLauncher, options.storePage, options.appId),
  };
}

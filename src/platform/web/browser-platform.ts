import type { Platform } from '../platform';
import { BrowserDeviceInfo } from './browser-device-info';
import { ConsoleCrashClient } from './console-crash-client';
import { LocalStoragePreferences } from './local-storage-preferences';
import { NoAdsSdk } from './no-ads-sdk';
import { NoChannels } from './no-channels';
import { WindowUrlLauncher } from './window-url-launcher';

/** Every port in its browser flavour. */
export function createBrowserPlatform(win: Window): Platform {
  return {
    preferences: new LocalStoragePreferences(() => win.localStorage),
    urlLauncher: new WindowUrlLauncher(win),
    deviceInfo: new BrowserDeviceInfo(win.navigator),
    adsSdk: new NoAdsSdk(),
    crashClient: new ConsoleCrashClient(),
    channels: new NoChannels(),
  };
}

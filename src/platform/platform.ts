import type { AdsSdk } from './ads-sdk';
import type { Channels } from './channels';
import type { CrashClient } from './crash-client';
import type { DeviceInfo } from './device-info';
import type { Preferences } from './preferences';
import type { UrlLauncher } from './url-launcher';

/** Every outside service the app uses, in one place; the composition root picks the implementations. */
export interface Platform {
  readonly preferences: Preferences;
  readonly urlLauncher: UrlLauncher;
  readonly deviceInfo: DeviceInfo;
  readonly adsSdk: AdsSdk;
  readonly crashClient: CrashClient;
  readonly channels: Channels;
}

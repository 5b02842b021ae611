import type { AdsSdk } from './ads-sdk';
import type { AssetBundle } from './asset-bundle';
import type { Channels } from './channels';
import type { Clock } from './clock';
import type { CodeUpdates } from './code-updates';
import type { CrashClient } from './crash-client';
import type { DeviceInfo } from './device-info';
import type { FrameScheduler } from './frame-scheduler';
import type { GeneralAnalyticsSdk } from './general-analytics-sdk';
import type { HistoryPort } from './history';
import type { Hmac } from './hmac';
import type { HttpClient } from './http-client';
import type { ImageDecoder } from './image-decoder';
import type { AppLifecycle } from './lifecycle';
import type { HostLookup, NetworkStatus } from './network-status';
import type { OfflineCache } from './offline-cache';
import type { Preferences } from './preferences';
import type { ShareSheet } from './share-sheet';
import type { StoreReview } from './store-review';
import type { TempDirectory } from './temp-directory';
import type { UrlLauncher } from './url-launcher';
import type { WallpaperService } from './wallpaper-service';
import type { WebView } from './web-view';

/** Every outside service the app uses, in one place; the composition root picks the implementations. */
export interface Platform {
  readonly preferences: Preferences;
  readonly urlLauncher: UrlLauncher;
  readonly deviceInfo: DeviceInfo;
  readonly adsSdk: AdsSdk;
  readonly crashClient: CrashClient;
  readonly channels: Channels;
  readonly assetBundle: AssetBundle;
  readonly tempDirectory: TempDirectory;
  readonly wallpaperService: WallpaperService;
  readonly shareSheet: ShareSheet;
  readonly networkStatus: NetworkStatus;
  readonly hostLookup: HostLookup;
  readonly offlineCache: OfflineCache;
  readonly history: HistoryPort;
  readonly frames: FrameScheduler;
  readonly imageDecoder: ImageDecoder;
  readonly codeUpdates: CodeUpdates;
  readonly storeReview: StoreReview;
  readonly webView: WebView;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly hmac: Hmac;
  readonly lifecycle: AppLifecycle;
  readonly generalAnalytics: GeneralAnalyticsSdk;
  /** The console's plain lines (the builder analytics client's log). */
  readonly consoleLog: (...parts: unknown[]) => void;
}

import type { Platform } from '../platform/platform';
import { FakeHistory } from './fake-history';
import { FakeNetworkStatus, ScriptedHostLookup } from './fake-network';
import {
  MemoryAssetBundle,
  MemoryTempDirectory,
  RecordingShareSheet,
  RecordingWallpaperService,
  ScriptedImageDecoder,
} from './gallery-fakes';
import { MemoryPreferences } from './memory-preferences';
import { RecordingUrlLauncher } from './recording-url-launcher';
import {
  FakeLifecycle,
  ManualClock,
  nodeHmac,
  RecordingAnalyticsSdk,
  ScriptedAdsSdk,
  ScriptedHttp,
} from './telemetry-fakes';

/** A platform of fakes that writes what happened, in order, to `events`. */
export function fakePlatform(events: string[] = []) {
  const preferences = new MemoryPreferences();
  const urlLauncher = new RecordingUrlLauncher();
  const adsSdk = new ScriptedAdsSdk();
  adsSdk.initialize = async () => void events.push('ads sdk initialise');
  const platform: Platform = {
    preferences,
    urlLauncher,
    deviceInfo: { os: 'android', androidSdkLevel: async () => 29 },
    adsSdk,
    crashClient: {
      init: async (options, runner) => {
        events.push(`crash init ${options.release}`);
        runner();
      },
      configureScope: async (scope) => {
        events.push(`crash scope ${scope.user.id} ${JSON.stringify(scope.tags)}`);
      },
      captureException: async (error) => {
        events.push(`crash capture ${String(error)}`);
      },
      recordNavigation: (from, to) => void events.push(`crash breadcrumb ${from} -> ${to}`),
    },
    channels: {
      invoke: async (channel, method, args) => {
        events.push(`channel ${channel}.${method} ${JSON.stringify(args)}`);
        return null;
      },
    },
    assetBundle: new MemoryAssetBundle(),
    tempDirectory: new MemoryTempDirectory(),
    wallpaperService: new RecordingWallpaperService(),
    shareSheet: new RecordingShareSheet(),
    networkStatus: new FakeNetworkStatus(),
    hostLookup: new ScriptedHostLookup(),
    offlineCache: {
      register: (url) => void events.push(`offline ${url}`),
      keep: (urls) => void events.push(`keep ${urls.length}`),
      onUpdateReady: () => () => {},
    },
    history: new FakeHistory(),
    frames: {
      afterNextFrame: (fn) => void setTimeout(fn, 0),
      nextTask: () => new Promise((resolve) => setTimeout(resolve, 0)),
    },
    imageDecoder: new ScriptedImageDecoder(),
    http: new ScriptedHttp(),
    clock: new ManualClock(),
    hmac: nodeHmac,
    lifecycle: new FakeLifecycle(),
    generalAnalytics: new RecordingAnalyticsSdk(),
    consoleLog: () => {},
    webView: { create: () => () => {}, warm: () => {} },
    storeReview: {
      isAvailable: async () => false,
      requestReview: async () => {},
      openStoreListing: async (id) => {
        events.push(`store listing ${id}`);
        return 'browserOpened';
      },
    },
    codeUpdates: { isOutdated: async () => false, reload: () => void events.push('reload') },
  };
  return { platform, preferences, urlLauncher, events, adsSdk };
}

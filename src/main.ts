import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/roboto/latin-300.css';
import './styles/global.css';
import 'virtual:app-theme.css';
import { appDocument } from 'virtual:app';
import { houseAdsFrom } from './ads/house-ads';
import { prefetchTappedScreen } from './app/screen-registry';
import { startupSteps } from './app/startup-steps';
import { compileAppConfig, settingsDefaultsOf } from './core/config/compile-app';
import { earlyTappedControl } from './core/first-start/early-page.dom';
import { LoadSchedule } from './core/first-start/load-schedule';
import { pageMoments } from './core/first-start/page-moments.dom';
import { startApp } from './core/startup/startup';
import { debugPrint, setDebugPrint } from './core/state/debug-log';
import { settingsFromEnv, storePageUrl } from './core/values/settings';
import { hasNativeBridge } from './platform/native/native-bridge';
import { createBrowserPlatform } from './platform/web/browser-platform';
import { installGuardedZone } from './platform/web/guarded-zone';
import { ThrottledCrashClient } from './telemetry/crash-throttle';

// Program entry: silence debug output, then, each in a task of its own after the module's
// evaluation (so every task after the first paint stays short): the platform and the guarded
// zone, the configuration, start-up.
setDebugPrint(() => {});
const settings = settingsFromEnv(import.meta.env, settingsDefaultsOf(appDocument));
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function main(): Promise<void> {
  prefetchTappedScreen(earlyTappedControl());
  await nextTask();
  const { webAnalyticsEndpoint, appId } = settings;
  const storePage = (id: string) => storePageUrl(settings, id);
  const schedule = new LoadSchedule(pageMoments(window));
  const browser = createBrowserPlatform(window, {
    webAnalyticsEndpoint,
    storePage,
    appId,
    downloadName: appDocument.manifest.shortName,
    debug: debugPrint,
    loadWhenDue: (code, start) => schedule.at(code, start),
  });
  // A stream of errors (a page that keeps asking for a link the browser cannot open) must not
  // flood crash reporting.
  const crashClient = new ThrottledCrashClient(browser.crashClient, () => Date.now());
  const onUncaught = (error: unknown, stack?: string) => crashClient.captureException(error, stack);
  installGuardedZone(window, onUncaught);
  // Inside the native shell its plugins take over the phone's services; a browser never loads them.
  const native = hasNativeBridge(window);
  const ported = native
    ? await import('./platform/native/native-platform')
        .then((m) => m.createNativePlatform(browser, window, { storePage, appId, report: onUncaught }))
        .catch((error: unknown) => {
          void onUncaught(error);
          return browser;
        })
    : browser;
  const platform = { ...ported, crashClient };
  await platform.frames.nextTask();
  const config = compileAppConfig(appDocument, settings);
  browser.stockHouseAds(houseAdsFrom(config));
  await platform.frames.nextTask();
  const root = document.getElementById('app') ?? document.body;
  const reportError = (error: unknown) => void onUncaught(error);
  // The shell carries the app's files itself: no worker to keep them offline.
  const serviceWorker = import.meta.env.PROD && !native ? 'sw.js' : null;
  const onNavigator = browser.takeAdBackLayer;
  await startApp(
    config,
    platform,
    startupSteps({ platform, root, reportError, serviceWorker, onNavigator, schedule }),
  );
}

void main();

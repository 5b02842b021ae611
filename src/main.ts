import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/roboto/latin-300.css';
import './styles/global.css';
import { houseAdsFrom } from './ads/house-ads';
import { startupSteps } from './app/startup-steps';
import { startApp } from './core/startup/startup';
import { debugPrint, setDebugPrint } from './core/state/debug-log';
import { buildAppConfig } from './core/values/app-values';
import { settingsFromEnv, storePageUrl } from './core/values/settings';
import { createBrowserPlatform } from './platform/web/browser-platform';
import { installGuardedZone } from './platform/web/guarded-zone';
import { ThrottledCrashClient } from './telemetry/crash-throttle';

// Program entry: silence debug output, build the configuration, then run everything in the guarded zone.
setDebugPrint(() => {});
const settings = settingsFromEnv(import.meta.env);
const { webAnalyticsEndpoint, appId } = settings;
const storePage = (id: string) => storePageUrl(settings, id);
const browser = createBrowserPlatform(window, { webAnalyticsEndpoint, storePage, appId, debug: debugPrint });
// A stream of errors (a page that keeps asking for a link the browser cannot open) must not flood
// crash reporting.
const platform = { ...browser, crashClient: new ThrottledCrashClient(browser.crashClient, () => Date.now()) };
const config = buildAppConfig(settings);
browser.stockHouseAds(houseAdsFrom(config));
const onUncaught = (error: unknown, stack?: string) => platform.crashClient.captureException(error, stack);
installGuardedZone(window, onUncaught);
const root = document.getElementById('app') ?? document.body;
const reportError = (error: unknown) => void onUncaught(error);
const serviceWorker = import.meta.env.PROD ? 'sw.js' : null;
const onNavigator = browser.takeAdBackLayer;
// Start-up in a task after this one (the module's evaluation, the platform and the configuration):
// each is a shorter task after the first paint.
void platform.frames
  .nextTask()
  .then(() =>
    startApp(config, platform, startupSteps({ platform, root, reportError, serviceWorker, onNavigator })),
  );

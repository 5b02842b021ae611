import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/roboto/latin-300.css';
import './styles/global.css';
import 'virtual:app-theme.css';
import { appConfig, appSettings, downloadName } from 'virtual:app';
import { houseAdsFrom } from './ads/house-ads';
import { appPlatform } from './app/app-platform';
import { prefetchTappedScreen } from './app/screen-registry';
import { startupSteps } from './app/startup-steps';
import { earlyTappedControl } from './core/first-start/early-page.dom';
import { LoadSchedule } from './core/first-start/load-schedule';
import { pageMoments } from './core/first-start/page-moments.dom';
import { startApp } from './core/startup/startup';
import { setDebugPrint } from './core/state/debug-log';

// Program entry. The configuration comes compiled and frozen by the build (`virtual:app`). What
// starts, in order, each in a task of its own after the module's evaluation (so every task after
// the first paint stays short): the platform with its guarded zone, the house ads, start-up.
setDebugPrint(() => {});
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function main(): Promise<void> {
  prefetchTappedScreen(earlyTappedControl());
  await nextTask();
  const schedule = new LoadSchedule(pageMoments(window));
  const { platform, browser, reportError, native } = await appPlatform(
    window,
    { appSettings, downloadName },
    schedule,
  );
  await platform.frames.nextTask();
  browser.stockHouseAds(houseAdsFrom(appConfig));
  await platform.frames.nextTask();
  await startApp(
    appConfig,
    platform,
    startupSteps({
      platform,
      root: document.getElementById('app') ?? document.body,
      reportError,
      // The native shell carries the app's files itself: no worker to keep them offline.
      serviceWorker: import.meta.env.PROD && !native ? 'sw.js' : null,
      onNavigator: browser.takeAdBackLayer,
      schedule,
    }),
  );
}

void main();

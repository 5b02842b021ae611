import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/roboto/latin-300.css';
import './styles/global.css';
import { h, render } from 'preact';
import { StackNavigator } from './core/navigation/navigator';
import type { PageRender } from './core/shell/app-context.dom';
import { Shell } from './core/shell/Shell';
import { startApp } from './core/startup/startup';
import { setDebugPrint } from './core/state/debug-log';
import { buildAppConfig } from './core/values/app-values';
import { settingsFromEnv } from './core/values/settings';
import { BrowserHistory } from './platform/web/browser-history';
import { createBrowserPlatform } from './platform/web/browser-platform';
import { installGuardedZone } from './platform/web/guarded-zone';
import { ServiceWorkerCache } from './platform/web/service-worker-cache';

// Program entry: silence debug output, build the configuration, then run everything in the guarded zone.
setDebugPrint(() => {});
const offlineCache = new ServiceWorkerCache(navigator);
const platform = createBrowserPlatform(window, offlineCache);
const settings = settingsFromEnv(import.meta.env);
const config = buildAppConfig(settings, platform.adsSdk);
const onUncaught = (error: unknown, stack?: string) => platform.crashClient.captureException(error, stack);
installGuardedZone(window, onUncaught);

void startApp(config, platform, {
  prepareAdsAndAnalytics: async () => {},
  screenTracker: () => null,
  reportError: (error) => void onUncaught(error),
  showShell: (cfg) => {
    const navigator = new StackNavigator<PageRender>(new BrowserHistory(window), cfg.initialRoute);
    const root = document.getElementById('app');
    if (!root) throw new Error('No #app element');
    render(h(Shell, { config: cfg, settings, platform, navigator }), root);
    // Offline support comes after the first screen, off its critical path.
    if (import.meta.env.PROD) {
      const register = () => offlineCache.register('sw.js');
      if (document.readyState === 'complete') register();
      else window.addEventListener('load', register, { once: true });
    }
  },
});

import { initialiseAdsSdk } from '../ads/ads-sdk-init';
import { prepareAdsAndAnalytics } from '../ads/ads-setup';
import { loadRemainingFaces } from '../core/shell/early-page.dom';
import type { StartupSteps } from '../core/startup/startup';
import type { Platform } from '../platform/platform';
import { afterLoad } from '../platform/web/after-load';
import { crashReportOptions, crashReportScope } from '../telemetry/crash-report-options';
import { createScreenTracker } from '../telemetry/screen-tracker';
import { mountShell } from './mount-shell';
import { prefetchScreens } from './screen-registry';

/** Runs `fn` when the browser is idle after the page's load (or its few seconds' wait). */
function whenIdle(fn: () => void): void {
  afterLoad(window, () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(fn, { timeout: 3000 })
      : setTimeout(fn, 1500),
  );
}

/** How long after the idle warm-up the fonts the first screen did not need are loaded. */
const REMAINING_FACES_DELAY_MS = 5000;

export interface StartupStepsOptions {
  readonly platform: Platform;
  /** Where the shell is attached. */
  readonly root: Element;
  readonly reportError: (error: unknown) => void;
  /** The service worker to start once the shell is shown; null for none (development, tests). */
  readonly serviceWorker: string | null;
  /** Given the navigator's layer opener once the shell exists (the house interstitial takes the back). */
  readonly onNavigator?: (openLayer: (onBack: () => 'close' | 'keep') => () => void) => void;
}

/** Start-up's steps, each from the subsystem that owns it. */
export function startupSteps(options: StartupStepsOptions): StartupSteps {
  const { platform, root, reportError, serviceWorker, onNavigator } = options;
  return {
    initialiseAdsSdk: (config) => initialiseAdsSdk(config, platform.adsSdk),
    crashReportOptions,
    crashReportScope,
    prepareAdsAndAnalytics,
    screenTracker: createScreenTracker,
    reportError,
    showShell: (config) => {
      const navigator = mountShell(root, config, platform);
      onNavigator?.((onBack) => navigator.openLayer(onBack));
      // Offline support comes after the first screen, off its critical path.
      if (serviceWorker) platform.offlineCache.register(serviceWorker);
      // Then the code of the screens the first one leads to, and the pages of its web views, once
      // the app is idle: a first tap on a card opens its screen without waiting for the network.
      // The rest of the fonts come a few seconds later, off the link a first tap may be using.
      whenIdle(() => {
        prefetchScreens();
        setTimeout(() => loadRemainingFaces(document), REMAINING_FACES_DELAY_MS);
        for (const { activity } of config.activityModules)
          if (activity.kind === 'CustomPageActivity') platform.webView.warm(activity.pageAsset);
      });
    },
  };
}

import { initialiseAdsSdk } from '../ads/ads-sdk-init';
import { prepareAdsAndAnalytics } from '../ads/ads-setup';
import { loadRemainingFaces } from '../core/first-start/early-page.dom';
import type { LoadSchedule } from '../core/first-start/load-schedule';
import type { StartupSteps } from '../core/startup/startup';
import type { Platform } from '../platform/platform';
import { crashReportOptions, crashReportScope } from '../telemetry/crash-report-options';
import { createScreenTracker } from '../telemetry/screen-tracker';
import { mountShell } from './mount-shell';
import { prefetchScreens } from './screen-registry';

export interface StartupStepsOptions {
  readonly platform: Platform;
  /** Where the shell is attached. */
  readonly root: Element;
  readonly reportError: (error: unknown) => void;
  /** The service worker to start once the shell is shown; null for none (development, tests). */
  readonly serviceWorker: string | null;
  /** Given the navigator's layer opener once the shell exists (the house interstitial takes the back). */
  readonly onNavigator?: (openLayer: (onBack: () => 'close' | 'keep') => () => void) => void;
  /** When what the first screen does not need is loaded. */
  readonly schedule: LoadSchedule;
}

/** Start-up's steps, each from the subsystem that owns it. */
export function startupSteps(options: StartupStepsOptions): StartupSteps {
  const { platform, root, reportError, serviceWorker, onNavigator, schedule } = options;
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
      // Then the code of the screens the first one leads to, and the pages of its web views: a
      // first tap on a card opens its screen without waiting for the network.
      schedule.at('screensAndPages', () => {
        prefetchScreens(config);
        for (const { activity } of config.activityModules)
          if (activity.kind === 'CustomPageActivity') platform.webView.warm(activity.pageAsset);
      });
      schedule.at('remainingFonts', () => loadRemainingFaces(document));
    },
  };
}

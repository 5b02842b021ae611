import type { CrashReportOptions, CrashScope } from '../../platform/crash-client';
import type { Platform } from '../../platform/platform';
import type { AppConfig } from '../config/config';
import { type NavigationListener, navigationCoordinator } from '../navigation/navigation-coordinator';

/** The steps of start-up that the subsystems supply (assembled by the composition root). */
export interface StartupSteps {
  /** Asks the ads SDK to initialise; the first step, right after the configuration is built. */
  initialiseAdsSdk(config: AppConfig, platform: Platform): void;
  /** Crash reporting's options, from the configuration. */
  crashReportOptions(config: AppConfig): CrashReportOptions;
  /** Crash reporting's scope (user and tags), from the configuration. */
  crashReportScope(config: AppConfig): CrashScope;
  /** The ads and analytics preparation; resolves when it has completed. */
  prepareAdsAndAnalytics(config: AppConfig, platform: Platform): Promise<void>;
  /** The screen tracker, appended as the last navigation listener; null while the app has none. */
  screenTracker(config: AppConfig, platform: Platform): NavigationListener | null;
  /** Attaches the app shell, built with the configuration, and schedules its first frame. */
  showShell(config: AppConfig): void;
  /** The uncaught-error handler, for a failed preparation that start-up survives. */
  reportError(error: unknown): void;
}

/**
 * Runs start-up after the configuration exists: the ads SDK's initialisation is requested, then
 * crash reporting starts, which then runs the app:
 * preparation of ads and analytics, then the screen tracker, the shell and the user id, in that order.
 * Scope configuration and the app runner overlap; nothing of the scope is needed by the runner.
 */
export async function startApp(config: AppConfig, platform: Platform, steps: StartupSteps): Promise<void> {
  const appRunner = (): void => {
    void (async () => {
      try {
        await platform.frames.nextTask();
        await steps.prepareAdsAndAnalytics(config, platform);
      } catch (error) {
        // The shell is still shown: the app runs on without what the preparation did not finish.
        steps.reportError(error);
      }
      const tracker = steps.screenTracker(config, platform);
      if (tracker) navigationCoordinator().listeners.push(tracker);
      // The shell in a task of its own: over a page drawn at build time, start-up and taking the
      // page over would otherwise be one long task after the first paint.
      await platform.frames.nextTask();
      steps.showShell(config);
      if (config.flurryUserId !== null) {
        void platform.channels.invoke('flurry', 'userId', { userId: config.flurryUserId });
      }
    })();
  };
  steps.initialiseAdsSdk(config, platform);
  await platform.crashClient.init(steps.crashReportOptions(config), appRunner);
  await platform.crashClient.configureScope(steps.crashReportScope(config));
}

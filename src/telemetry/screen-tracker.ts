import type { ActivityConfig, AppConfig } from '../core/config/config';
import type { NavigationListener } from '../core/navigation/navigation-coordinator';
import { slot } from '../core/state/registry';
import type { Platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import { GeneralAnalytics } from './general-analytics';

/** The stored switch of screen reporting; absent means on. Nothing in the app writes it. */
export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * Reports the title of every screen opened through the coordinator to the general analytics
 * service, while collection is enabled. The stored switch is read once; screens opened before it
 * arrives are reported.
 */
export class ScreenTracker implements NavigationListener {
  analyticsCollectionEnabled = true;

  constructor(
    private readonly analytics: GeneralAnalytics,
    preferences: Preferences,
  ) {
    // A stored value of another type counts as absent: the switch is on.
    const stored = preferences.getBool(ANALYTICS_ENABLED_KEY).catch(() => undefined);
    void stored.then((value) => {
      const enabled = value ?? true;
      this.analyticsCollectionEnabled = enabled;
      void this.analytics.setCollectionEnabled(enabled);
      if (enabled) void this.analytics.logAppOpen();
    });
  }

  interceptNavigation(): boolean {
    return false;
  }

  screenOpened(activity: ActivityConfig): void {
    if (this.analyticsCollectionEnabled) void this.analytics.setCurrentScreen(activity.title);
  }
}

export const screenTracker = slot<ScreenTracker>('screenTracker');

/** The process's screen tracker, created on first use. */
export function createScreenTracker(_config: AppConfig, platform: Platform): NavigationListener {
  return screenTracker.getOrCreate(
    () => new ScreenTracker(new GeneralAnalytics(platform.generalAnalytics), platform.preferences),
  );
}

import type { ActivityConfig, AppConfig } from '../core/config/config';
import type { NavigationListener } from '../core/navigation/navigation-coordinator';
import type { Platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import { GeneralAnalytics } from './general-analytics';

/** The stored switch of screen reporting; absent means on. Nothing in the app writes it. */
export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * Reports the title of every screen opened through the coordinator to the general analytics
 * service, while collection is enabled. The stored switch is read once, at `start`; screens opened
 * before it arrives are reported.
 */
export class ScreenTracker implements NavigationListener {
  analyticsCollectionEnabled = true;

  constructor(
    private readonly analytics: GeneralAnalytics,
    private readonly preferences: Preferences,
  ) {}

  /** Reads the stored switch, then reports the app's opening; the returned function drops a late answer. */
  start(): () => void {
    let live = true;
    // A stored value of another type counts as absent: the switch is on.
    const stored = this.preferences.getBool(ANALYTICS_ENABLED_KEY).catch(() => undefined);
    void stored.then((value) => {
      if (!live) return;
      const enabled = value ?? true;
      this.analyticsCollectionEnabled = enabled;
      void this.analytics.setCollectionEnabled(enabled);
      if (enabled) void this.analytics.logAppOpen();
    });
    return () => {
      live = false;
    };
  }

  interceptNavigation(): boolean {
    return false;
  }

  screenOpened(activity: ActivityConfig): void {
    if (this.analyticsCollectionEnabled) void this.analytics.setCurrentScreen(activity.title);
  }
}

/** The process's screen tracker, started. */
export function createScreenTracker(_config: AppConfig, platform: Platform): NavigationListener {
  const tracker = new ScreenTracker(new GeneralAnalytics(platform.generalAnalytics), platform.preferences);
  tracker.start();
  return tracker;
}

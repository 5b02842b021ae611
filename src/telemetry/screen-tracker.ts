import type { AppConfig } from '../core/config/config';
import type { NavigationListener } from '../core/navigation/navigation-coordinator';
import type { Platform } from '../platform/platform';

/**
 * The screen tracker, appended as the last navigation listener at start-up; null while the app has
 * no analytics SDK to tell screen changes to.
 */
export function createScreenTracker(_config: AppConfig, _platform: Platform): NavigationListener | null {
  return null;
}

import type { ActivityConfig, AppConfig } from '../core/config/config';
import { buildAppConfig } from '../core/values/app-values';
import { DEFAULT_SETTINGS } from '../core/values/settings';

/** This app's configuration with the default settings. */
export const testConfig = (): AppConfig => buildAppConfig(DEFAULT_SETTINGS);

/** The activity of `config` at `route`, of the kind the caller expects; throws when there is none. */
export function activityAt<A extends ActivityConfig = ActivityConfig>(config: AppConfig, route: string): A {
  const module = config.activityModules.find((m) => m.activity.routeName === route);
  if (!module) throw new Error(`No activity at ${route}`);
  return module.activity as A;
}

import type { AppConfig } from '../core/config/config';
import { buildAppConfig } from '../core/values/app-values';
import { DEFAULT_SETTINGS } from '../core/values/settings';

/** This app's configuration with the default settings and an ads SDK that does nothing. */
export const testConfig = (): AppConfig => buildAppConfig(DEFAULT_SETTINGS, { initialize: async () => {} });

import { buildAppConfig } from '../core/app-values';
import type { AppConfig } from '../core/config';
import { DEFAULT_SETTINGS } from '../core/settings';

/** This app's configuration with the default settings and an ads SDK that does nothing. */
export const testConfig = (): AppConfig => buildAppConfig(DEFAULT_SETTINGS, { initialize: async () => {} });

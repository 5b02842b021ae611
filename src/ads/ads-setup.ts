import type { AppConfig } from '../core/config/config';
import type { Platform } from '../platform/platform';

/**
 * The ads and analytics preparation of start-up: resolves when the ad managers are ready as
 * navigation listeners. No ad network serves this build yet, so there is nothing to prepare.
 */
export async function prepareAdsAndAnalytics(_config: AppConfig, _platform: Platform): Promise<void> {}

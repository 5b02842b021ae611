/**
 * Values the configuration leaves to the deployment: identifiers, addresses and keys.
 * Every field has a default; a build overrides any of them through VITE_* environment variables.
 */
export interface Settings {
  readonly appId: string;
  readonly storeHost: string;
  readonly linkedAppIds: Readonly<Record<LinkedApp, string>>;
  readonly developerPage: string;
  readonly developerEmail: string;
  readonly analyticsEndpoint: string;
  readonly analyticsAppKey: string;
  readonly analyticsSigningKey: string;
  readonly crashReportUserId: string;
  readonly crashReportDsn: string;
  readonly interstitialUnitId: string;
  readonly bannerUnitId: string;
  /** Host whose reachability tells that the network works again. */
  readonly networkCheckHost: string;
  /** Where the general analytics calls are sent as beacons; empty: only the debug log. */
  readonly webAnalyticsEndpoint: string;
  /**
   * "adMob" makes every screen that names the configuration's other ad network name this app's
   * ad placements instead (for showing house ads); anything else keeps the configuration as it is.
   */
  readonly adPlacements: string;
}

export type LinkedApp = 'brimble' | 'corvex' | 'dunmere' | 'frennic' | 'heskorn' | 'elsworn' | 'gallivane';

export const DEFAULT_SETTINGS: Settings = {
  appId: 'com.velquistapps.zorvanewallpaper',
  storeHost: 'play.google.com',
  linkedAppIds: {
    brimble: 'com.velquistapps.brimblewallpaper',
    corvex: 'com.velquistapps.corvexwallpaper',
    dunmere: 'com.velquistapps.dunmerewallpaper',
    frennic: 'com.velquistapps.frennicwallpaper',
    heskorn: 'com.velquistapps.heskornwallpaper',
    elsworn: 'com.velquistapps.elswornwallpaper',
    gallivane: 'com.velquistapps.gallivanewallpaper',
  },
  developerPage: 'https://velquistapps.example.com/',
  developerEmail: 'hello@velquistapps.example.com',
  analyticsEndpoint: 'https://analytics.quillet.example.com',
  analyticsAppKey: '00000000-0000-4000-8000-000000000000',
  analyticsSigningKey: '00000000',
  crashReportUserId: '1013',
  crashReportDsn: '',
  interstitialUnitId: 'ca-app-pub-3940256099942544/1033173712',
  bannerUnitId: 'ca-app-pub-3940256099942544/6300978111',
  networkCheckHost: 'example.com',
  webAnalyticsEndpoint: '',
  adPlacements: '',
};

/** The store page of the app `appId` on the store host of the settings. */
export function storePageUrl(settings: Pick<Settings, 'storeHost'>, appId: string): string {
  return `https://${settings.storeHost}/store/apps/details?id=${encodeURIComponent(appId)}`;
}

/** The linked apps, in the order of their cards. */
export const LINKED_APPS = Object.keys(DEFAULT_SETTINGS.linkedAppIds) as readonly LinkedApp[];

const ENV_KEYS: Readonly<Record<Exclude<keyof Settings, 'linkedAppIds'>, string>> = {
  appId: 'VITE_APP_ID',
  storeHost: 'VITE_STORE_HOST',
  developerPage: 'VITE_DEVELOPER_PAGE',
  developerEmail: 'VITE_DEVELOPER_EMAIL',
  analyticsEndpoint: 'VITE_ANALYTICS_ENDPOINT',
  analyticsAppKey: 'VITE_ANALYTICS_APP_KEY',
  analyticsSigningKey: 'VITE_ANALYTICS_SIGNING_KEY',
  crashReportUserId: 'VITE_CRASH_REPORT_USER_ID',
  crashReportDsn: 'VITE_CRASH_REPORT_DSN',
  interstitialUnitId: 'VITE_INTERSTITIAL_UNIT_ID',
  bannerUnitId: 'VITE_BANNER_UNIT_ID',
  networkCheckHost: 'VITE_NETWORK_CHECK_HOST',
  webAnalyticsEndpoint: 'VITE_WEB_ANALYTICS_ENDPOINT',
  adPlacements: 'VITE_AD_PLACEMENTS',
};

/** Settings from an environment map (the build's `import.meta.env`); absent or empty values keep their default. */
export function settingsFromEnv(env: Readonly<Record<string, unknown>>): Settings {
  const text = (key: string, fallback: string): string => {
    const v = env[key];
    return typeof v === 'string' && v !== '' ? v : fallback;
  };
  const out: Record<string, unknown> = { ...DEFAULT_SETTINGS };
  for (const [field, key] of Object.entries(ENV_KEYS)) {
    out[field] = text(key, DEFAULT_SETTINGS[field as keyof typeof ENV_KEYS]);
  }
  const linked = { ...DEFAULT_SETTINGS.linkedAppIds };
  for (const app of LINKED_APPS) {
    linked[app] = text(`VITE_LINKED_APP_${app.toUpperCase()}`, linked[app]);
  }
  out.linkedAppIds = linked;
  return out as unknown as Settings;
}

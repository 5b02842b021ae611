/**
 * Values the configuration leaves to the deployment: identifiers, addresses and keys.
 * Every field has a default; a build overrides any of them through VITE_* environment variables.
 */
export interface Settings {
  readonly appId: string;
  readonly storeHost: string;
  /** Store ids of the apps the link cards open, by their key. */
  readonly linkedAppIds: Readonly<Record<string, string>>;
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

/** The settings of the runtime that no app document sets. */
const RUNTIME_DEFAULTS: Omit<Settings, 'appId' | 'developerPage' | 'developerEmail'> = {
  storeHost: 'play.google.com',
  linkedAppIds: {},
  // No analytics unless the app or the deployment names a service.
  analyticsEndpoint: '',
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

/** What an app gives the settings: its own defaults and the keys of the apps its link cards name. */
export interface AppSettingsDefaults {
  readonly appId: string;
  readonly developerPage: string;
  readonly developerEmail: string;
  /** The builder analytics service; absent or empty: none. */
  readonly analyticsEndpoint?: string;
  /** Store ids of the linked apps, by the key of their setting. */
  readonly linkedAppIds: Readonly<Record<string, string>>;
}

/** The store page of the app `appId` on the store host of the settings. */
export function storePageUrl(settings: Pick<Settings, 'storeHost'>, appId: string): string {
  return `https://${settings.storeHost}/store/apps/details?id=${encodeURIComponent(appId)}`;
}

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

/**
 * Settings from an environment map (the build's `import.meta.env`) over the app's defaults; absent
 * or empty values keep their default.
 */
export function settingsFromEnv(env: Readonly<Record<string, unknown>>, app: AppSettingsDefaults): Settings {
  const text = (key: string, fallback: string): string => {
    const v = env[key];
    return typeof v === 'string' && v !== '' ? v : fallback;
  };
  const defaults: Settings = { ...RUNTIME_DEFAULTS, ...app };
  const out: Record<string, unknown> = { ...defaults };
  for (const [field, key] of Object.entries(ENV_KEYS)) {
    out[field] = text(key, defaults[field as keyof typeof ENV_KEYS]);
  }
  const linked: Record<string, string> = {};
  for (const [name, id] of Object.entries(app.linkedAppIds)) {
    linked[name] = text(`VITE_LINKED_APP_${name.toUpperCase()}`, id);
  }
  out.linkedAppIds = linked;
  return out as unknown as Settings;
}

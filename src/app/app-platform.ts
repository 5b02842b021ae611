import type { RuntimeApp } from '../core/config/runtime-app';
import type { LoadSchedule } from '../core/first-start/load-schedule';
import { debugPrint } from '../core/state/debug-log';
import { storePageUrl } from '../core/values/settings';
import { hasNativeBridge } from '../platform/native/native-bridge';
import type { Platform } from '../platform/platform';
import { type BrowserPlatform, createBrowserPlatform } from '../platform/web/browser-platform';
import { installGuardedZone } from '../platform/web/guarded-zone';
import { ThrottledCrashClient } from '../telemetry/crash-throttle';

/** The ports the app runs on, and what start-up needs of how they were made. */
export interface AppPlatform {
  /** Every port: the browser's, or inside the native shell its plugins' where they take over. */
  readonly platform: Platform;
  /** The browser implementations themselves (the house ads, the ads' back layer). */
  readonly browser: BrowserPlatform;
  /** Reports an error no code caught (to crash reporting, throttled). */
  readonly reportError: (error: unknown) => void;
  /** Whether the native shell runs the app (it carries the app's files itself: no worker). */
  readonly native: boolean;
}

/**
 * The platform of this run: the browser's ports, crash reporting throttled and the guarded zone
 * installed around them, then, inside the native shell, its plugins (a failed load of those keeps
 * the browser's ports and is reported).
 */
export async function appPlatform(
  win: Window,
  app: Pick<RuntimeApp, 'appSettings' | 'downloadName'>,
  schedule: LoadSchedule,
): Promise<AppPlatform> {
  const { appSettings: settings, downloadName } = app;
  const { webAnalyticsEndpoint, appId } = settings;
  const storePage = (id: string) => storePageUrl(settings, id);
  const browser = createBrowserPlatform(win, {
    webAnalyticsEndpoint,
    storePage,
    appId,
    downloadName,
    debug: debugPrint,
    loadWhenDue: (code, start) => schedule.at(code, start),
  });
  // A stream of errors (a page that keeps asking for a link the browser cannot open) must not
  // flood crash reporting.
  const crashClient = new ThrottledCrashClient(browser.crashClient, () => Date.now());
  const onUncaught = (error: unknown, stack?: string) => crashClient.captureException(error, stack);
  installGuardedZone(win, onUncaught);
  // Inside the native shell its plugins take over the phone's services; a browser never loads them.
  const native = hasNativeBridge(win);
  const ported = native
    ? await import('../platform/native/native-platform')
        .then((m) => m.createNativePlatform(browser, win, { storePage, appId, report: onUncaught }))
        .catch((error: unknown) => {
          void onUncaught(error);
          return browser;
        })
    : browser;
  return {
    platform: { ...ported, crashClient },
    browser,
    reportError: (error) => void onUncaught(error),
    native,
  };
}

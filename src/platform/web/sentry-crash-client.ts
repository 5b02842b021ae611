import {
  addBreadcrumb,
  captureException,
  init,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  setTag,
  setUser,
} from '@sentry/browser';
import type { CrashClient, CrashEvent, CrashReportOptions, CrashScope } from '../crash-client';
import { keptUntilTaken } from './kept-reports-transport';

/** Sentry's default integrations the app does the work of itself. */
const UNUSED_INTEGRATIONS = new Set(['GlobalHandlers', 'BrowserApiErrors']);

/**
 * Crash reporting through Sentry's browser client. A report is kept in Sentry's offline queue
 * (IndexedDB, at most its 30 newest) until the receiver takes it: while there is no network, and
 * while the receiver answers "not now" (5xx, 408, 429); it is sent again with a back-off, when the
 * network returns and at the next start. An empty DSN sends nothing.
 */
export class SentryCrashClient implements CrashClient {
  async init(options: CrashReportOptions, appRunner: () => void): Promise<void> {
    init({
      dsn: options.dsn || undefined,
      release: options.release,
      transport: makeBrowserOfflineTransport(keptUntilTaken(makeFetchTransport)),
      // Read by the offline transport, whose options the client's own type does not list.
      transportOptions: { flushAtStartup: true } as Record<string, unknown>,
      // The app's guarded zone hands every uncaught error over itself: Sentry's own window
      // handlers would report each of them a second time, and its wrapping of every timer and
      // event listener (a long task at start on a slow phone) would catch what the zone catches.
      integrations: (defaults) => defaults.filter((i) => !UNUSED_INTEGRATIONS.has(i.name)),
      beforeSend: (event, hint) =>
        options.beforeSend(event as unknown as CrashEvent, hint?.data) as unknown as typeof event,
    });
    appRunner();
  }

  async configureScope(scope: CrashScope): Promise<void> {
    setUser({ id: scope.user.id });
    for (const [key, value] of Object.entries(scope.tags)) setTag(key, value);
  }

  async captureException(error: unknown, stack: string | undefined): Promise<void> {
    captureException(error, stack === undefined ? undefined : { extra: { stack } });
  }

  recordNavigation(from: string | null, to: string): void {
    addBreadcrumb({ category: 'navigation', data: { from, to } });
  }
}

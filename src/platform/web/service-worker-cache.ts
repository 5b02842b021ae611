import type { OfflineCache } from '../offline-cache';

/**
 * Registers the app's service worker (which caches the shell and every picture fetched) and asks it
 * to keep further files. Does nothing where service workers are unavailable, or on a connection
 * that asks to save data.
 */
export class ServiceWorkerCache implements OfflineCache {
  constructor(
    private readonly nav: Navigator,
    /** Runs its argument once the page has loaded, so the worker's downloads never compete with it. */
    private readonly afterLoad: (fn: () => void) => void = (fn) => fn(),
  ) {}

  register(scriptUrl: string): void {
    if (!('serviceWorker' in this.nav)) return;
    this.afterLoad(() => void this.nav.serviceWorker.register(scriptUrl).catch(() => {}));
  }

  keep(urls: readonly string[]): void {
    const connection = (this.nav as Navigator & { connection?: { saveData?: boolean } }).connection;
    if (!('serviceWorker' in this.nav) || connection?.saveData) return;
    void this.nav.serviceWorker.ready.then((registration) =>
      registration.active?.postMessage({ type: 'keep', urls: [...urls] }),
    );
  }
}

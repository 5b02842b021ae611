import type { OfflineCache } from '../offline-cache';

/**
 * Registers the app's service worker (which caches the shell and every picture fetched) and asks it
 * to keep further files. Does nothing where service workers are unavailable, or on a connection
 * that asks to save data.
 */
export class ServiceWorkerCache implements OfflineCache {
  constructor(private readonly nav: Navigator) {}

  register(scriptUrl: string): void {
    if (!('serviceWorker' in this.nav)) return;
    this.nav.serviceWorker.register(scriptUrl).catch(() => {});
  }

  keep(urls: readonly string[]): void {
    const connection = (this.nav as Navigator & { connection?: { saveData?: boolean } }).connection;
    if (!('serviceWorker' in this.nav) || connection?.saveData) return;
    void this.nav.serviceWorker.ready.then((registration) =>
      registration.active?.postMessage({ type: 'keep', urls: [...urls] }),
    );
  }
}

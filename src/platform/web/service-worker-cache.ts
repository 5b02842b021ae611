import type { OfflineCache } from '../offline-cache';

/**
 * Registers the app's service worker (which caches the shell and every picture fetched) and asks it
 * to keep further files. Does nothing where service workers are unavailable, or on a connection
 * that asks to save data.
 */
export class ServiceWorkerCache implements OfflineCache {
  readonly #listeners = new Set<(apply: () => void) => void>();
  #ready: (() => void) | null = null;
  #reloading = false;

  constructor(
    private readonly nav: Navigator,
    /** Runs its argument once the page has loaded, so the worker's downloads never compete with it. */
    private readonly afterLoad: (fn: () => void) => void = (fn) => fn(),
    private readonly reload: () => void = () => {},
  ) {}

  register(scriptUrl: string): void {
    if (!('serviceWorker' in this.nav)) return;
    const workers = this.nav.serviceWorker;
    this.afterLoad(() => {
      workers.register(scriptUrl).then(
        (registration: ServiceWorkerRegistration | undefined) => {
          // A browser that refuses workers by policy may answer with no registration at all.
          if (!registration) return;
          // A worker of a new version that installed while a page of the running one is open waits
          // for the user's go-ahead; a first install (no controller yet) needs none.
          if (registration.waiting && workers.controller) this.#offer(registration.waiting);
          registration.addEventListener('updatefound', () => {
            const worker = registration.installing;
            worker?.addEventListener('statechange', () => {
              if (worker.state === 'installed' && workers.controller) this.#offer(worker);
            });
          });
        },
        () => {},
      );
    });
  }

  onUpdateReady(fn: (apply: () => void) => void): () => void {
    this.#listeners.add(fn);
    if (this.#ready) fn(this.#ready);
    return () => this.#listeners.delete(fn);
  }

  #reload(): void {
    if (this.#reloading) return;
    this.#reloading = true;
    this.reload();
  }

  #offer(worker: ServiceWorker): void {
    const apply = () => {
      // The page reloads once the new worker controls it: never files of two versions at once.
      this.nav.serviceWorker.addEventListener('controllerchange', () => this.#reload(), { once: true });
      worker.postMessage({ type: 'skipWaiting' });
    };
    this.#ready = apply;
    for (const fn of [...this.#listeners]) fn(apply);
  }

  keep(urls: readonly string[]): void {
    const connection = (this.nav as Navigator & { connection?: { saveData?: boolean } }).connection;
    if (!('serviceWorker' in this.nav) || connection?.saveData) return;
    void this.nav.serviceWorker.ready.then((registration) =>
      registration.active?.postMessage({ type: 'keep', urls: [...urls] }),
    );
  }
}

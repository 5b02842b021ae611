import type { HistoryPort } from '../history';

/** How long a step back over others' entries is given to land before the next count. */
const RECLAIM_SETTLE_MS = 250;

/**
 * The navigator's history entries in the window's History API; the URL itself never changes.
 * It knows where its own entries lie: the first one's index, and the depth of the current one.
 */
export class BrowserHistory implements HistoryPort {
  /** The window's history index of the app's entry of depth 0. */
  readonly #base: number;
  #depth: number;
  /** A step back over others' entries is under way (its end is announced to no one). */
  #reclaiming = false;

  readonly startDepth: number;

  constructor(private readonly win: Window) {
    const state = win.history.state as { depth?: unknown } | null;
    this.#depth = typeof state?.depth === 'number' ? state.depth : 0;
    this.#base = win.history.length - 1 - this.#depth;
    // Only a depth with as many entries below it is the earlier run's: a move of that many steps
    // back then lands, and reports itself.
    const index =
      (win as Window & { navigation?: { currentEntry?: { index: number } | null } }).navigation?.currentEntry
        ?.index ?? win.history.length - 1;
    this.startDepth =
      Number.isInteger(this.#depth) && this.#depth > 0 && this.#depth <= index ? this.#depth : 0;
  }

  push(depth: number): void {
    this.win.history.pushState({ depth }, '');
    this.#depth = depth;
  }

  replace(depth: number): void {
    this.win.history.replaceState({ depth }, '');
    this.#depth = depth;
  }

  go(delta: number): void {
    this.win.history.go(delta);
  }

  /**
   * Entries added after the app's current one by something else (a page in a frame that navigated
   * itself, just now) are stepped back over, so that the next back reaches the app's entries. A
   * frame's new entry takes every entry ahead away, the app's too, and is the last: while the app
   * still has entries ahead (the Navigation API says so), nothing was added and nothing is done.
   * Called only right after an entry was added: once a step back has landed, the entries ahead
   * count as well, so no count is made while one is under way (nor again for it after: a step
   * short leaves one entry of the page's, a step too many would leave the app's).
   */
  reclaim(): void {
    if (this.#reclaiming) return;
    const nav = (this.win as Window & { navigation?: { canGoForward?: boolean } }).navigation;
    if (nav?.canGoForward) return;
    const foreign = this.win.history.length - 1 - (this.#base + this.#depth);
    if (foreign <= 0) return;
    this.#reclaiming = true;
    this.win.history.go(-foreign);
    this.win.setTimeout(() => {
      this.#reclaiming = false;
    }, RECLAIM_SETTLE_MS);
  }

  onPop(fn: (depth: number | null) => void): () => void {
    const listener = (event: PopStateEvent) => {
      const depth = (event.state as { depth?: unknown } | null)?.depth;
      if (typeof depth === 'number') this.#depth = depth;
      fn(typeof depth === 'number' ? depth : null);
    };
    this.win.addEventListener('popstate', listener);
    return () => this.win.removeEventListener('popstate', listener);
  }
}

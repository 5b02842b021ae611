import type { HistoryPort } from '../history';

/** The navigator's history entries in the window's History API; the URL itself never changes. */
export class BrowserHistory implements HistoryPort {
  constructor(private readonly win: Window) {}

  push(depth: number): void {
    this.win.history.pushState({ depth }, '');
  }

  replace(depth: number): void {
    this.win.history.replaceState({ depth }, '');
  }

  go(delta: number): void {
    this.win.history.go(delta);
  }

  onPop(fn: (depth: number | null) => void): () => void {
    const listener = (event: PopStateEvent) => {
      const depth = (event.state as { depth?: unknown } | null)?.depth;
      fn(typeof depth === 'number' ? depth : null);
    };
    this.win.addEventListener('popstate', listener);
    return () => this.win.removeEventListener('popstate', listener);
  }
}

/*
 * Reads the time from `Date.now()` and schedules on the given window, where `after` returns the
 * function that cancels its timer.
 */
import type { Clock } from '../clock';

/** The wall clock and the window's timers. */
export class BrowserClock implements Clock {
  constructor(private readonly win: Pick<Window, 'setTimeout' | 'clearTimeout'>) {}

  now(): number {
    return Date.now();
  }

  after(ms: number, fn: () => void): () => void {
    const id = this.win.setTimeout(fn, ms);
    return () => this.win.clearTimeout(id);
  }
}

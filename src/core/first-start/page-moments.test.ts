import { describe, expect, it, vi } from 'vitest';
import { LOAD_WAIT_MS } from './load-schedule';
import { afterLoad, type LoadWindow, pageMoments } from './page-moments.dom';

function fakeWindow(readyState: DocumentReadyState) {
  const target = new EventTarget();
  const win = {
    document: { readyState },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
  } as unknown as LoadWindow;
  return { win, load: () => target.dispatchEvent(new Event('load')) };
}

describe('afterLoad', () => {
  it.each<[string, DocumentReadyState, (load: () => void) => void, number]>([
    ['a page that has loaded: at once', 'complete', () => {}, 0],
    ['the load event, if it comes first', 'loading', (load) => setTimeout(load, 100), 100],
    ['a page whose load never comes: after the wait', 'loading', () => {}, LOAD_WAIT_MS],
  ])('runs once, for %s', async (_, state, arrange, at) => {
    vi.useFakeTimers();
    try {
      const { win, load } = fakeWindow(state);
      const runs: number[] = [];
      const start = Date.now();
      afterLoad(win, () => runs.push(Date.now() - start));
      arrange(load);
      await vi.advanceTimersByTimeAsync(LOAD_WAIT_MS * 2);
      load();
      expect(runs).toEqual([at]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('pageMoments', () => {
  it('has its load moment wait, past the load, for the held pictures to go', () => {
    const { win } = fakeWindow('complete');
    let release = () => {};
    const moments = pageMoments(win, (fn) => {
      release = fn;
    });
    const runs: string[] = [];
    moments.when('load', () => runs.push('load'));
    expect(runs).toEqual([]);
    release();
    expect(runs).toEqual(['load']);
  });
});

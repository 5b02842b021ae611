import { useLayoutEffect } from 'preact/hooks';
import { slot } from '../state/registry';
import { useApp } from './app-context.dom';

/** How many drawn views wait for what they first show (their code, their data), and who waits for none. */
const awaited = slot('awaitedViews', () => ({ count: 0, idle: [] as (() => void)[] }));

/**
 * Runs `fn` once no drawn view waits for what it first shows (a lazily loaded screen's code, a
 * gallery's picture list): at once when none does, else after the frame that draws the last one's
 * content (or its failure).
 */
export function whenNothingAwaited(fn: () => void): void {
  const views = awaited.get();
  if (views.count === 0) fn();
  else views.idle.push(fn);
}

/**
 * Counts the calling view as waiting for what it first shows while `waiting` is true. Counted from
 * the commit that draws it waiting, before any frame: a caller that looks after the frame of a
 * screen's opening sees it awaited.
 */
export function useAwaited(waiting: boolean): void {
  const { platform } = useApp();
  useLayoutEffect(() => {
    if (!waiting) return;
    const views = awaited.get();
    views.count++;
    return () => {
      views.count--;
      if (views.count === 0)
        platform.frames.afterNextFrame(() => {
          if (views.count === 0) for (const fn of views.idle.splice(0)) fn();
        });
    };
  }, [waiting, platform]);
}

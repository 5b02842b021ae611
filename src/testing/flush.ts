import { act } from 'preact/test-utils';

/** Lets every queued task and microtask run (timers of 0 ms included). */
export const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** `flush` inside Preact's act, so renders caused by what ran are applied. */
export const flushRender = (): Promise<void> => act(() => flush());

/** Waits until `condition` holds, flushing between tries; fails after `timeoutMs` (a loaded machine may take seconds to load a lazy module). */
export async function until(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await flushRender();
  }
}

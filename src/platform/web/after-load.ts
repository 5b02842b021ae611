/** How long a deferred load waits for the page's `load` at most: one stalled picture must not hold it. */
export const LOAD_WAIT_MS = 3000;

/** What `afterLoad` needs of the window. */
export type LoadWindow = Pick<Window, 'addEventListener' | 'removeEventListener' | 'setTimeout'> & {
  readonly document: Pick<Document, 'readyState'>;
};

/**
 * Runs `fn` once the page has loaded, or `LOAD_WAIT_MS` after the call if the page is still
 * loading then (a request that hangs keeps `load` from ever firing), whichever comes first; then
 * `delayMs` later, when given. `fn` runs once.
 */
export function afterLoad(win: LoadWindow, fn: () => void, delayMs?: number): void {
  const run = delayMs === undefined ? fn : () => void win.setTimeout(fn, delayMs);
  if (win.document.readyState === 'complete') {
    run();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    win.removeEventListener('load', once);
    run();
  };
  win.addEventListener('load', once, { once: true });
  win.setTimeout(once, LOAD_WAIT_MS);
}

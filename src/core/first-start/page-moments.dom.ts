import { afterFirstPicture } from './early-page.dom';
import { IDLE_FALLBACK_MS, IDLE_WAIT_MS, LOAD_WAIT_MS, type PageMoments } from './load-schedule';

// The moments of the load schedule in the browser's page.

/** What `afterLoad` needs of the window. */
export type LoadWindow = Pick<Window, 'addEventListener' | 'removeEventListener' | 'setTimeout'> & {
  readonly document: Pick<Document, 'readyState'>;
};

/**
 * Runs `fn` once the page has loaded, or `LOAD_WAIT_MS` after the call if the page is still
 * loading then (a request that hangs keeps `load` from ever firing), whichever comes first.
 * `fn` runs once.
 */
export function afterLoad(win: LoadWindow, fn: () => void): void {
  if (win.document.readyState === 'complete') {
    fn();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    win.removeEventListener('load', once);
    fn();
  };
  win.addEventListener('load', once, { once: true });
  win.setTimeout(once, LOAD_WAIT_MS);
}

/**
 * The load and idle moments of `win`'s page. The load moment also waits for `held` to let the
 * page's held pictures go: while a tap kept before the app ran waits for its screen, the page has
 * loaded early (its pictures have no address yet), and nothing is to share the link with that
 * screen's code.
 */
export function pageMoments(
  win: LoadWindow & Partial<Pick<Window, 'requestIdleCallback'>>,
  held: (fn: () => void) => void = afterFirstPicture,
): PageMoments {
  return {
    when: (moment, fn) =>
      afterLoad(win, () =>
        held(
          moment === 'load'
            ? fn
            : () =>
                typeof win.requestIdleCallback === 'function'
                  ? win.requestIdleCallback(fn, { timeout: IDLE_WAIT_MS })
                  : win.setTimeout(fn, IDLE_FALLBACK_MS),
        ),
      ),
    setTimeout: (fn, ms) => void win.setTimeout(fn, ms),
  };
}

import { useEffect, useRef, useState } from 'preact/hooks';

/** How long a double tap lasts: a control that appears under the finger ignores taps this long. */
const DOUBLE_TAP_MS = 350;

/**
 * Whether the calling control has been on screen long enough to take a tap: the second tap of a
 * double tap on the control it replaced must not land on it. `ready` turns true (a render) once
 * taps count, for views that mark it (`data-ready`).
 */
export function useAppearedGuard(ms = DOUBLE_TAP_MS): { accepts: () => boolean; ready: boolean } {
  const shownAt = useRef<number | null>(null);
  shownAt.current ??= performance.now();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return { accepts: () => performance.now() - (shownAt.current ?? 0) >= ms, ready };
}

/**
 * After a dialog closes, the rest of a double tap must not land on what was under it: taps are
 * ignored for `ms` (clicks from the keyboard still count). The page's root carries
 * `data-taps-held` meanwhile.
 */
export function holdTaps(doc: Document, ms = DOUBLE_TAP_MS): void {
  const root = doc.documentElement;
  const swallow = (event: MouseEvent) => {
    if (event.detail === 0) return;
    event.preventDefault();
    event.stopPropagation();
  };
  root.dataset.tapsHeld = '';
  doc.addEventListener('click', swallow, true);
  setTimeout(() => {
    doc.removeEventListener('click', swallow, true);
    delete root.dataset.tapsHeld;
  }, ms);
}

/**
 * The second tap of a double tap whose first tap opened a screen must not land on that screen:
 * a click within a double tap's length of the one before it, at the same place (a finger's
 * width), is dropped when a screen opened after that one (`opened()` tells when the latest
 * did). Returns the clean-up.
 */
export function dropSecondTaps(doc: Document, opened: () => number, ms = DOUBLE_TAP_MS): () => void {
  let last: { x: number; y: number; at: number } | null = null;
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0) return;
    const here = { x: event.clientX, y: event.clientY, at: performance.now() };
    const before = last;
    last = here;
    if (!before || here.at - before.at > ms || opened() < before.at) return;
    if (Math.hypot(here.x - before.x, here.y - before.y) > 24) return;
    event.preventDefault();
    event.stopPropagation();
  };
  doc.addEventListener('click', onClick, true);
  return () => doc.removeEventListener('click', onClick, true);
}

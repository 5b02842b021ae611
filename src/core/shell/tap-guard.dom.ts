import { useEffect, useRef, useState } from 'preact/hooks';

/** How long a double tap lasts: a control that appears under the finger ignores taps this long. */
export const DOUBLE_TAP_MS = 350;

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

/** How far from the first tap the second tap of a double tap lands: a finger's width. */
const SAME_PLACE_PX = 24;

/** The events through which a tap reaches what it lands on (a picture viewer listens to pointers). */
const TAP_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
] as const;

function pointOf(event: Event): { x: number; y: number } | null {
  if ('clientX' in event) return { x: (event as MouseEvent).clientX, y: (event as MouseEvent).clientY };
  const touch = (event as TouchEvent).changedTouches?.[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : null;
}

/**
 * After a tap in a dialog that may close it, the rest of a double tap must not land on what lies
 * under the dialog once it has gone: for `ms`, every event of a tap at that place (within a
 * finger's width) is stopped, whichever events the page underneath listens to. Taps elsewhere,
 * taps on an open dialog's own controls and clicks from the keyboard still count. The page's
 * root carries `data-taps-held` meanwhile.
 */
export function holdTaps(doc: Document, at: { x: number; y: number }, ms = DOUBLE_TAP_MS): void {
  const root = doc.documentElement;
  const swallow = (event: Event) => {
    if (event.type === 'click' && (event as MouseEvent).detail === 0) return;
    const target = event.target as Element | null;
    if (target?.closest?.('dialog[open]')) return;
    const point = pointOf(event);
    if (!point || Math.hypot(point.x - at.x, point.y - at.y) > SAME_PLACE_PX) return;
    if (event.cancelable) event.preventDefault();
    event.stopPropagation();
  };
  root.dataset.tapsHeld = '';
  for (const type of TAP_EVENTS) doc.addEventListener(type, swallow, { capture: true, passive: false });
  setTimeout(() => {
    for (const type of TAP_EVENTS) doc.removeEventListener(type, swallow, { capture: true });
    delete root.dataset.tapsHeld;
  }, ms);
}

/**
 * Replays the tap the pre-rendered page kept (`tapped`, made at `place`) and drops the rest of its
 * double tap: the replay opens a screen now, and a second tap at that place within a double tap's
 * length of the first would land on it. The guard of the running app is not there yet (it comes
 * with the shell's first effects), so this one stands in for that moment. A tap that would launch
 * an outside address once its activation has gone is not replayed.
 */
export function replayEarlyTap(
  doc: Document,
  tapped: HTMLElement,
  place: { x: number; y: number; at: number } | null,
): void {
  // A link out of the app would open its window without the user's activation once that has
  // gone (a few seconds after the tap): the browser blocks it, and the user sees nothing happen.
  if (tapped.closest('a[target="_blank"]') && !doc.defaultView?.navigator.userActivation?.isActive) return;
  const replayedAt = performance.now();
  const release = place ? dropSecondTaps(doc, () => replayedAt, DOUBLE_TAP_MS, place) : () => {};
  tapped.click();
  setTimeout(release, DOUBLE_TAP_MS);
}

/**
 * The second tap of a double tap whose first tap opened or closed a screen must not land on the
 * screen now there: a click within a double tap's length of the one before it, at the same place
 * (a finger's width), is dropped when a screen opened or closed after that one (`changed()` tells
 * when the latest did). Returns the clean-up.
 */
export function dropSecondTaps(
  doc: Document,
  changed: () => number,
  ms = DOUBLE_TAP_MS,
  /** A tap made before this guard was there (the one the pre-rendered page kept and replays). */
  first: { x: number; y: number; at: number } | null = null,
): () => void {
  let last = first;
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0) return;
    const here = { x: event.clientX, y: event.clientY, at: performance.now() };
    const before = last;
    last = here;
    if (!before || here.at - before.at > ms || changed() < before.at) return;
    if (Math.hypot(here.x - before.x, here.y - before.y) > SAME_PLACE_PX) return;
    event.preventDefault();
    event.stopPropagation();
  };
  doc.addEventListener('click', onClick, true);
  return () => doc.removeEventListener('click', onClick, true);
}

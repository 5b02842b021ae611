// The pre-rendered page runs a small inline script before the app's own (`bootSource`): it gives
// the first card's picture the link to itself, then starts the app's script and, after the next
// frame, shows the other pictures; and it keeps the first tap made before the app took over. This
// module is the app's side of it. Without that script (development, tests) there is nothing to
// wait for.

/** What the inline script leaves on `window` for the app. */
interface EarlyPage {
  /**
   * True once the other pictures have their addresses: in the frame after the first picture has its
   * bytes (or after waiting for either has timed out).
   */
  revealed: boolean;
  /** Called once `revealed` turns true. */
  readonly onReveal: (fn: () => void) => void;
  /** The control of the first tap made before the app took over, if any. */
  tapped: Element | null;
  /** Where and when that tap was made (the page's clock). */
  tapAt?: TapPlace;
  /** Stops keeping taps. */
  readonly stop: () => void;
}

/** Where and when a tap was made, on the page's clock. */
export interface TapPlace {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/**
 * The place of the tap kept before the app took over (it is replayed as a click with no place):
 * the first half of a double tap whose second half lands once the app is there.
 */
export function earlyTapPlace(): TapPlace | null {
  return early()?.tapAt ?? null;
}

/** The global the inline script writes; the one place its name is spelled on this side. */
export const EARLY_PAGE_GLOBAL = '__quilletEarly';

const early = (): EarlyPage | undefined =>
  (window as unknown as Record<string, EarlyPage | undefined>)[EARLY_PAGE_GLOBAL];

/**
 * Whether the pictures after the first may load: true when nothing holds them, false while the
 * page is drawn at build time (there is no window then).
 */
export function firstPictureShown(): boolean {
  if (typeof window === 'undefined') return false;
  const page = early();
  return !page || page.revealed;
}

/** Runs `fn` once the pictures after the first may load: at once when nothing holds them. */
export function afterFirstPicture(fn: () => void): void {
  if (firstPictureShown()) fn();
  else early()?.onReveal(fn);
}

/**
 * Stops keeping early taps and hands over the control of the one made before the app took over,
 * if it is still in the page (a tap on the hydrated markup reaches the same element).
 */
export function takeEarlyTap(): HTMLElement | null {
  const page = early();
  if (!page) return null;
  page.stop();
  const tapped = page.tapped;
  page.tapped = null;
  if (tapped === null) return null;
  tapped.removeAttribute('data-early-tap');
  return tapped instanceof HTMLElement && tapped.isConnected ? tapped : null;
}

/**
 * The inline script of the pre-rendered page; the app's module script is named by the meta
 * element `entryMeta`, which comes before it. It stands
 * right after the first picture's preload link, so that link's load cannot come before it listens.
 * A tap on a control before the app has taken over is kept (the first one) and marked, so it is
 * seen as pressed; `takeEarlyTap` replays it. A tap on a link that opens outside the app is not
 * kept: the browser follows it at once. A tap the app has not taken after `keepTapMs` (its
 * script is slow to come, or never comes) loses its pressed look but is still kept, until the user
 * taps again: then that tap is the one kept. Taps within `keepTapMs` of the kept one (the rest of a
 * double tap) are dropped. The other pictures get their addresses in the frame after the first
 * one's load, or after `frameWaitMs` when no frame comes.
 */
export function bootSource(
  entryMeta: string,
  waitMs: number,
  keepTapMs: number,
  frameWaitMs: number,
): string {
  return `(() => {
  const page = { revealed: false, tapped: null, faded: false, waiting: [] };
  let started = false;
  page.onReveal = (fn) => page.waiting.push(fn);
  const keep = (event) => {
    const control = event.target instanceof Element ? event.target.closest('button, a[href]') : null;
    if (!control || !event.isTrusted) return;
    // A link out of the app is the browser's to open now: a later replay would have lost the
    // tap's activation, and its window would be blocked.
    if (control.target === '_blank') return;
    event.preventDefault();
    event.stopPropagation();
    if (page.tapped && !page.faded) return;
    page.tapped = control;
    page.tapAt = { x: event.clientX, y: event.clientY, at: performance.now() };
    page.faded = false;
    control.setAttribute('data-early-tap', '');
    setTimeout(() => {
      if (page.tapped !== control) return;
      page.faded = true;
      control.removeAttribute('data-early-tap');
    }, ${keepTapMs});
  };
  addEventListener('click', keep, true);
  page.stop = () => removeEventListener('click', keep, true);
  window[${JSON.stringify(EARLY_PAGE_GLOBAL)}] = page;
  const start = () => {
    if (started) return;
    started = true;
    // A module script added while the page is still parsed might run on half of it.
    if (document.readyState === 'loading') addEventListener('DOMContentLoaded', show);
    else show();
  };
  const pictures = () => {
    if (page.revealed) return;
    page.revealed = true;
    for (const el of document.querySelectorAll('[data-srcset]')) el.setAttribute('srcset', el.getAttribute('data-srcset'));
    for (const el of document.querySelectorAll('img[data-src]')) el.setAttribute('src', el.getAttribute('data-src'));
    for (const fn of page.waiting.splice(0)) fn();
  };
  const show = () => {
    const script = document.createElement('script');
    script.type = 'module';
    script.src = document.querySelector(${JSON.stringify(`meta[name="${entryMeta}"]`)}).content;
    document.head.append(script);
    // The other pictures once the frame with the first one is drawn: asking for them costs that
    // frame its time when the first picture is in before the page is parsed (a repeat visit).
    // A hidden page draws no frame.
    requestAnimationFrame(() => setTimeout(pictures, 0));
    setTimeout(pictures, ${frameWaitMs});
  };
  const first = document.querySelector('link[rel=preload][as=image]');
  if (!first) return start();
  first.addEventListener('load', start);
  first.addEventListener('error', start);
  setTimeout(start, ${waitMs});
})();`;
}

/**
 * Loads the faces the first screen's text did not need (the full faces beside the cut ones), so
 * that no later screen lays out its text in a fallback font and changes it once its face arrives.
 */
export function loadRemainingFaces(doc: Document): void {
  for (const face of doc.fonts) if (face.status === 'unloaded') face.load().catch(() => {});
}

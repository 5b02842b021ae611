// The app's side of the pre-rendered page's boot script (`boot.dom.ts`): the pictures it holds
// until the first one is shown, and the tap it kept before the app took over. Without that script
// (development, tests) there is nothing to wait for.
import { EARLY_PAGE_GLOBAL, EARLY_TAP_ATTRIBUTE, type EarlyPage, type TapPlace } from './boot.dom';

export type { TapPlace };

/**
 * The place of the tap kept before the app took over (it is replayed as a click with no place):
 * the first half of a double tap whose second half lands once the app is there.
 */
export function earlyTapPlace(): TapPlace | null {
  return early()?.tapAt ?? null;
}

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

/** The control of the tap kept before the app took over, without taking it (null when none). */
export function earlyTappedControl(): Element | null {
  return early()?.tapped ?? null;
}

/**
 * Gives the pictures the page still holds their addresses: the boot script holds them past its
 * entry script while a kept tap waits, until the screen that tap opened has drawn.
 */
export function releaseHeldPictures(): void {
  early()?.release();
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
  tapped.removeAttribute(EARLY_TAP_ATTRIBUTE);
  return tapped instanceof HTMLElement && tapped.isConnected ? tapped : null;
}

/**
 * Loads the faces the first screen's text did not need (the full faces beside the cut ones), so
 * that no later screen lays out its text in a fallback font and changes it once its face arrives.
 */
export function loadRemainingFaces(doc: Document): void {
  for (const face of doc.fonts) if (face.status === 'unloaded') face.load().catch(() => {});
}

import type { StackNavigator } from '../navigation/navigator';

/** How long a closing screen may take to leave the page before focus is given back (frames). */
const WATCH_FRAMES = 90;

/** Whether focus has fallen to the page's body: the control that held it has gone. */
export function focusLost(doc: Document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || !active.isConnected;
}

/** Where focus goes back to once a screen has closed: an element, or one found when it closes. */
type FocusTarget = Element | (() => Element | null);

const resolve = (target: FocusTarget): Element | null => (typeof target === 'function' ? target() : target);

/**
 * Gives focus back to the control that opened a screen once that screen has closed, when focus
 * would otherwise fall to the page's body (the screen's own controls have gone with it: a crop
 * screen closed by its dialog, a viewer closed with Escape). A screen may name another place
 * (`returnTo`: the viewer, the tile of the picture the user saw last). A control the user has
 * focused meanwhile keeps its focus.
 */
export function returnFocus<P>(navigator: StackNavigator<P>, doc: Document) {
  const openers = new Map<number, FocusTarget>();
  let depth = navigator.entries.length;
  let watch = 0;
  const lost = () => focusLost(doc);
  // Looked for again each frame until it is there (a list may draw the element only once it is
  // brought on screen).
  const giveBack = (target: FocusTarget, framesLeft: number) => {
    watch = requestAnimationFrame(() => {
      const element = resolve(target);
      if (element?.isConnected && lost()) (element as HTMLElement).focus({ preventScroll: true });
      else if (framesLeft > 0) giveBack(target, framesLeft - 1);
    });
  };
  return {
    onChange(): void {
      const entries = navigator.entries;
      const keys = new Set(entries.map((e) => e.key));
      if (entries.length > depth) {
        const active = doc.activeElement;
        if (active && active !== doc.body) openers.set(navigator.top.key, active);
      } else if (entries.length < depth) {
        // The opener of the lowest screen that went is where the user is back at.
        let opener: FocusTarget | undefined;
        for (const [key, target] of [...openers].reverse())
          if (!keys.has(key)) {
            opener = target;
            openers.delete(key);
          }
        cancelAnimationFrame(watch);
        if (opener) giveBack(opener, WATCH_FRAMES);
      }
      depth = entries.length;
    },
    /** Focus goes back to `target` instead of the opener once the entry `key` has closed. */
    returnTo(key: number, target: () => Element | null): void {
      if (navigator.entries.some((e) => e.key === key)) openers.set(key, target);
    },
    stop(): void {
      cancelAnimationFrame(watch);
    },
  };
}

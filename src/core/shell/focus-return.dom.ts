import type { StackNavigator } from '../navigation/navigator';

/** How long a closing screen may take to leave the page before focus is given back (frames). */
const WATCH_FRAMES = 90;

/** Whether focus has fallen to the page's body: the control that held it has gone. */
export function focusLost(doc: Document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || !active.isConnected;
}

/**
 * Gives focus back to the control that opened a screen once that screen has closed, when focus
 * would otherwise fall to the page's body (the screen's own controls have gone with it: a crop
 * screen closed by its dialog, a viewer closed with Escape). A control the user has focused
 * meanwhile keeps its focus.
 */
export function returnFocus<P>(navigator: StackNavigator<P>, doc: Document) {
  const openers = new Map<number, Element>();
  let depth = navigator.entries.length;
  let watch = 0;
  const lost = () => focusLost(doc);
  const giveBack = (opener: Element, framesLeft: number) => {
    watch = requestAnimationFrame(() => {
      if (!opener.isConnected) return;
      if (lost()) (opener as HTMLElement).focus({ preventScroll: true });
      else if (framesLeft > 0) giveBack(opener, framesLeft - 1);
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
        let opener: Element | undefined;
        for (const [key, element] of [...openers].reverse())
          if (!keys.has(key)) {
            opener = element;
            openers.delete(key);
          }
        cancelAnimationFrame(watch);
        if (opener) giveBack(opener, WATCH_FRAMES);
      }
      depth = entries.length;
    },
    stop(): void {
      cancelAnimationFrame(watch);
    },
  };
}

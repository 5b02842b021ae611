// The pre-rendered page's boot script: the first script of the page, inline, right after the first
// card picture's preload link (so that link's load cannot come before it listens). The build
// compiles `boot.inline.ts` into the page; `early-page.dom.ts` is the app's side of it.
//
// Timeline of a first start:
// - at parse: taps on a control are kept from here on (the first one, drawn pressed), but for a
//   link out of the app (`target="_blank"`), which the browser opens in the tap's own activation;
// - at the first picture's load (or its error, or `firstPictureWaitMs` without either): the
//   entry script is added, once the page is parsed;
// - in the frame after that (or `frameWaitMs` later when no frame comes, a hidden page): the
//   other pictures on the screen get their addresses;
// - at the entry script's load, but not before that frame (or at its error, or `belowScreenWaitMs`
//   after that frame): the pictures below the screen get theirs, and what waited for them runs. Until then they
//   would share the link with the script a first tap waits for;
// - a tap kept before the entry script is in says the user is leaving this screen: the entry
//   script is added at once (once the page is parsed) without waiting for the first picture, and
//   no other picture gets its address until the script is in (or `belowScreenWaitMs` after the
//   frame), so that nothing shares the link with the script the tap waits for;
// - once the app has started: it takes the kept tap (`takeEarlyTap`) and replays it;
// - a kept tap the app has not taken after `tapKeptMs` loses its pressed look but is still
//   kept, until the user taps again: then that tap is the one kept. Taps within `tapKeptMs` of
//   the kept one (the rest of a double tap) are dropped.

/** The global the boot script writes for the app. */
export const EARLY_PAGE_GLOBAL = '__quilletEarly';

/** The boot script's settings, written by the build on its element as data attributes. */
export interface BootSettings {
  /** The name of the meta element whose content is the entry script's address. */
  readonly entryMeta: string;
  /** The longest the entry script waits for the first picture's bytes before it starts anyway. */
  readonly firstPictureWaitMs: number;
  /** How long a tap made before the app took over is drawn pressed, and further taps dropped. */
  readonly tapKeptMs: number;
  /** How long the other pictures wait, at most, for the frame that draws the first one. */
  readonly frameWaitMs: number;
  /** How long the pictures below the screen wait, at most, for the entry script after that frame. */
  readonly belowScreenWaitMs: number;
}

/** Where and when a tap was made, on the page's clock. */
export interface TapPlace {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/** What the boot script leaves on `window` for the app. */
export interface EarlyPage {
  /** True once every other picture has its address. */
  revealed: boolean;
  /** Runs `fn` once `revealed` turns true. */
  readonly onReveal: (fn: () => void) => void;
  /** The control of the first tap made before the app took over, if any. */
  tapped: Element | null;
  /** Where and when that tap was made. */
  tapAt?: TapPlace;
  /** Stops keeping taps. */
  readonly stop: () => void;
}

/** The attribute that draws a kept tap's control pressed. */
export const EARLY_TAP_ATTRIBUTE = 'data-early-tap';

/** Starts the boot script's work in `win` (the page's window); returns what it leaves for the app. */
export function boot(win: Window, settings: BootSettings): EarlyPage {
  const doc = win.document;
  const waiting: (() => void)[] = [];
  // Whether the kept tap has lost its pressed look (and the next tap replaces it).
  let faded = false;
  const page: EarlyPage = {
    revealed: false,
    tapped: null,
    onReveal: (fn) => void waiting.push(fn),
    stop: () => win.removeEventListener('click', keepTap, true),
  };

  function keepTap(event: MouseEvent): void {
    const control = event.target instanceof Element ? event.target.closest('button, a[href]') : null;
    if (!control || !event.isTrusted) return;
    // A link out of the app is the browser's to open now: a later replay would have lost the
    // tap's activation, and its window would be blocked.
    if (control instanceof HTMLAnchorElement && control.target === '_blank') return;
    event.preventDefault();
    event.stopPropagation();
    if (page.tapped && !faded) return;
    page.tapped = control;
    page.tapAt = { x: event.clientX, y: event.clientY, at: win.performance.now() };
    faded = false;
    control.setAttribute(EARLY_TAP_ATTRIBUTE, '');
    win.setTimeout(() => {
      if (page.tapped !== control) return;
      faded = true;
      control.removeAttribute(EARLY_TAP_ATTRIBUTE);
    }, settings.tapKeptMs);
    start();
  }

  const given = new WeakSet<Element>();
  /** Gives the pictures held by the page their addresses: those on the screen, or all. */
  function revealPictures(which: 'onScreen' | 'all'): void {
    if (page.revealed) return;
    const height = win.innerHeight;
    const held = [...doc.querySelectorAll('[data-srcset], img[data-src]')].filter((el) => !given.has(el));
    // Every box is read before any address is written: a write between two reads would lay the
    // page out again for the second. A <source> has no box of its own: its picture's is drawn.
    const shown =
      which === 'all'
        ? held
        : held.filter((el) => (el.closest('picture') ?? el).getBoundingClientRect().top < height);
    for (const el of shown) {
      given.add(el);
      const srcset = el.getAttribute('data-srcset');
      if (srcset !== null) el.setAttribute('srcset', srcset);
      const src = el.localName === 'img' ? el.getAttribute('data-src') : null;
      if (src !== null) el.setAttribute('src', src);
    }
    if (which === 'onScreen') return;
    page.revealed = true;
    for (const fn of waiting.splice(0)) fn();
  }

  /** Adds the entry script; the other pictures follow, those on the screen first. */
  function addEntryScript(): void {
    const script = doc.createElement('script');
    script.type = 'module';
    script.src = doc.querySelector<HTMLMetaElement>(`meta[name="${settings.entryMeta}"]`)?.content ?? '';
    // Asking for the other pictures costs the frame with the first one its time when that picture
    // is in before the page is parsed (a repeat visit): none comes before that frame, whenever the
    // script is in.
    let framed = false;
    let scriptIn = false;
    const all = () => revealPictures('all');
    const onScript = () => {
      scriptIn = true;
      if (framed) all();
    };
    script.addEventListener('load', onScript);
    script.addEventListener('error', onScript);
    doc.head.append(script);
    const onFrame = () => {
      if (framed) return;
      framed = true;
      // A kept tap waits for the script: the pictures on the screen wait with it.
      if (scriptIn) all();
      else if (!page.tapped) revealPictures('onScreen');
      win.setTimeout(all, settings.belowScreenWaitMs);
    };
    win.requestAnimationFrame(() => win.setTimeout(onFrame, 0));
    win.setTimeout(onFrame, settings.frameWaitMs);
  }

  let started = false;
  function start(): void {
    if (started) return;
    started = true;
    // A module script added while the page is still parsed might run on half of it.
    if (doc.readyState === 'loading')
      win.addEventListener('DOMContentLoaded', addEntryScript, { once: true });
    else addEntryScript();
  }

  win.addEventListener('click', keepTap, true);
  (win as unknown as Record<string, EarlyPage>)[EARLY_PAGE_GLOBAL] = page;
  const first = doc.querySelector('link[rel=preload][as=image]');
  if (!first) {
    start();
    return page;
  }
  first.addEventListener('load', start);
  first.addEventListener('error', start);
  win.setTimeout(start, settings.firstPictureWaitMs);
  return page;
}

/** The settings the build wrote on the boot script's element (`data-*`). */
export function bootSettingsOf(element: HTMLElement): BootSettings {
  const { entryMeta = '', firstPictureWaitMs, tapKeptMs, frameWaitMs, belowScreenWaitMs } = element.dataset;
  return {
    entryMeta,
    firstPictureWaitMs: Number(firstPictureWaitMs),
    tapKeptMs: Number(tapKeptMs),
    frameWaitMs: Number(frameWaitMs),
    belowScreenWaitMs: Number(belowScreenWaitMs),
  };
}

/** The boot script's element's data attributes for `settings`, as the build writes them. */
export function bootAttributes(settings: BootSettings): Record<string, string> {
  return {
    'data-entry-meta': settings.entryMeta,
    'data-first-picture-wait-ms': String(settings.firstPictureWaitMs),
    'data-tap-kept-ms': String(settings.tapKeptMs),
    'data-frame-wait-ms': String(settings.frameWaitMs),
    'data-below-screen-wait-ms': String(settings.belowScreenWaitMs),
  };
}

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
//   the kept one (the rest of a double tap) are dropped. From then on, while the entry script
//   is still on its way, a progress indicator on the drawn screen says the tap is waiting for
//   the app (a tap must never look as if nothing heard it);
// - a kept tap on a control that names the kind of screen it opens (`data-opens`) asks for that
//   screen's code beside the entry script, and for the data the screen at the route it names
//   loads first (a gallery's picture list): the files the build lists in `SCREEN_CODE_META`;
// - a kept tap holds the pictures not yet given past the entry script's arrival: the app gives
//   them (`release`) once the screen the tap opens has drawn, or `belowScreenWaitMs` after the
//   frame (they would share the link with that screen's code and pictures);
// - an entry script that fails (no network, a deploy whose files are not all there yet) is asked
//   for again after `retryFirstMs`, each wait twice the one before up to `retryLongestMs`, and at
//   once when the browser is back online; meanwhile a notice on the drawn screen says so and
//   offers to try again now. A kept tap stays kept through all of it.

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
  /** The wait before the entry script is asked for again after its first failure. */
  readonly retryFirstMs: number;
  /** The longest wait between two asks for the entry script. */
  readonly retryLongestMs: number;
}

/**
 * Every setting and its kind: the one list both the build's attributes (`bootAttributes`) and the
 * page's reading of them (`bootSettingsOf`) are made from. An attribute is the key in kebab case
 * after `data-`, which the element's `dataset` gives back under the key itself.
 */
const SETTING_KINDS = {
  entryMeta: 'text',
  firstPictureWaitMs: 'ms',
  tapKeptMs: 'ms',
  frameWaitMs: 'ms',
  belowScreenWaitMs: 'ms',
  retryFirstMs: 'ms',
  retryLongestMs: 'ms',
} as const satisfies Record<keyof BootSettings, 'text' | 'ms'>;

const SETTING_KEYS = Object.keys(SETTING_KINDS) as (keyof BootSettings)[];

/** The notice on the drawn screen while the entry script cannot be had. */
export const ENTRY_FAILED_TEXTS = {
  message: 'The app could not be loaded. Please, check the internet connection and try again.',
  action: 'Try again',
} as const;

/** The attribute of that notice (its button is not a tap to keep). */
export const ENTRY_FAILED_ATTRIBUTE = 'data-entry-failed';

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
  /** Gives every held picture its address now (once a kept tap's screen has drawn). */
  readonly release: () => void;
}

/**
 * The meta element whose content names, as JSON, the files of each screen a card opens, by the
 * kind its control's `data-opens` names, and the files of the data the screen at a route loads
 * first, by the route its `OPENS_ROUTE_ATTRIBUTE` names (the build writes it).
 */
export const SCREEN_CODE_META = 'app-screen-code';

/** The attribute of a card that names the route of the screen it opens. */
export const OPENS_ROUTE_ATTRIBUTE = 'data-opens-route';

/** The attribute that draws a kept tap's control pressed. */
export const EARLY_TAP_ATTRIBUTE = 'data-early-tap';

/** The attribute of the progress indicator a kept tap shows once its pressed look has ended. */
export const EARLY_WAIT_ATTRIBUTE = 'data-early-wait';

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
    stop: () => {
      win.removeEventListener('click', keepTap, true);
      showWaiting(false);
    },
    release: () => revealPictures('all'),
  };

  function keepTap(event: MouseEvent): void {
    const control = event.target instanceof Element ? event.target.closest('button, a[href]') : null;
    if (!control || !event.isTrusted || control.closest(`[${ENTRY_FAILED_ATTRIBUTE}]`)) return;
    // A link out of the app is the browser's to open now: a later replay would have lost the
    // tap's activation, and its window would be blocked.
    if (control instanceof HTMLAnchorElement && control.target === '_blank') return;
    event.preventDefault();
    event.stopPropagation();
    if (page.tapped && !faded) return;
    page.tapped = control;
    page.tapAt = { x: event.clientX, y: event.clientY, at: win.performance.now() };
    faded = false;
    showWaiting(false);
    control.setAttribute(EARLY_TAP_ATTRIBUTE, '');
    win.setTimeout(() => {
      if (page.tapped !== control) return;
      faded = true;
      control.removeAttribute(EARLY_TAP_ATTRIBUTE);
      showWaiting(true);
    }, settings.tapKeptMs);
    askForScreenCode(control);
    start();
  }

  let waitingFor: HTMLElement | null = null;
  // Whether the entry script has failed and its notice is up (it says more than a spinner).
  let entryFailed = false;
  /** Shows (while a kept tap waits and the entry script is on its way) or hides the indicator. */
  function showWaiting(show: boolean): void {
    if (!show || entryFailed || !page.tapped) {
      waitingFor?.remove();
      waitingFor = null;
      return;
    }
    if (waitingFor) return;
    waitingFor = earlyWaitIndicator(doc);
  }

  const asked = new Set<string>();
  /**
   * Asks, beside the entry script, for the code of the screen the tapped control opens and for
   * the data that screen loads first (a gallery's picture list): both at once, not the data only
   * once the code has run.
   */
  function askForScreenCode(control: Element): void {
    const opener = control.closest('[data-opens]');
    const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${SCREEN_CODE_META}"]`);
    if (!opener || !meta) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(meta.content);
    } catch {
      return;
    }
    if (typeof parsed !== 'object' || parsed === null) return;
    const code = parsed as Record<string, unknown>;
    const keys = [opener.getAttribute('data-opens'), opener.getAttribute(OPENS_ROUTE_ATTRIBUTE)];
    const files = keys.flatMap((key) => {
      const listed = key !== null && Object.hasOwn(code, key) ? code[key] : undefined;
      return Array.isArray(listed) ? (listed as unknown[]) : [];
    });
    for (const file of files) {
      if (typeof file !== 'string' || asked.has(file)) continue;
      asked.add(file);
      const link = doc.createElement('link');
      if (file.endsWith('.css')) {
        link.rel = 'preload';
        link.as = 'style';
      } else link.rel = 'modulepreload';
      // As the loader of lazy chunks asks for them (its style sheets too): one request each.
      link.crossOrigin = '';
      link.href = file;
      doc.head.append(link);
    }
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
    // Asking for the other pictures costs the frame with the first one its time when that picture
    // is in before the page is parsed (a repeat visit): none comes before that frame, whenever the
    // script is in.
    let framed = false;
    let scriptIn = false;
    const all = () => revealPictures('all');
    // A kept tap holds them past the script: the app gives them once its screen has drawn.
    const settled = () => {
      if (framed && scriptIn && !page.tapped) all();
    };
    askForEntry(() => {
      scriptIn = true;
      settled();
    });
    const onFrame = () => {
      if (framed) return;
      framed = true;
      // A kept tap waits for the script: the pictures on the screen wait with it.
      if (!scriptIn && !page.tapped) revealPictures('onScreen');
      settled();
      win.setTimeout(all, settings.belowScreenWaitMs);
    };
    win.requestAnimationFrame(() => win.setTimeout(onFrame, 0));
    win.setTimeout(onFrame, settings.frameWaitMs);
  }

  /**
   * Asks for the entry script until it is in; `settled` runs at its arrival or its first failure
   * (the link is then not the script's: the pictures need not wait for it).
   */
  function askForEntry(settled: () => void): void {
    const src = doc.querySelector<HTMLMetaElement>(`meta[name="${settings.entryMeta}"]`)?.content ?? '';
    let state: 'asking' | 'failed' | 'in' = 'asking';
    let failures = 0;
    let retry = 0;
    let notice: HTMLElement | null = null;
    const ask = () => {
      if (state !== 'failed') return;
      win.clearTimeout(retry);
      state = 'asking';
      notice?.querySelector('button')?.setAttribute('disabled', '');
      add();
    };
    const add = () => {
      const script = doc.createElement('script');
      script.type = 'module';
      // As the build's own module scripts and the lazy screens' preloads ask for it: one request
      // and one entry in the module map for all of them.
      script.crossOrigin = '';
      script.src = src;
      script.addEventListener('load', () => {
        state = 'in';
        entryFailed = false;
        win.removeEventListener('online', ask);
        notice?.remove();
        settled();
      });
      script.addEventListener('error', () => {
        // A module script that failed is asked for anew by a new element: the browser keeps no
        // failed fetch in its module map.
        script.remove();
        state = 'failed';
        if (failures === 0) settled();
        const wait = Math.min(settings.retryFirstMs * 2 ** failures, settings.retryLongestMs);
        failures++;
        retry = win.setTimeout(ask, wait);
        entryFailed = true;
        showWaiting(false);
        notice ??= entryFailedNotice(doc, ask);
        notice.querySelector('button')?.removeAttribute('disabled');
      });
      doc.head.append(script);
    };
    win.addEventListener('online', ask);
    add();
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

/** The circular progress indicator a kept tap shows on the drawn screen while it waits. */
function earlyWaitIndicator(doc: Document): HTMLElement {
  const indicator = doc.createElement('div');
  indicator.setAttribute(EARLY_WAIT_ATTRIBUTE, '');
  indicator.setAttribute('role', 'progressbar');
  indicator.setAttribute('aria-label', 'Loading');
  doc.body.append(indicator);
  return indicator;
}

/** The notice that the entry script cannot be had, on the drawn screen, with a try-again button. */
function entryFailedNotice(doc: Document, tryAgain: () => void): HTMLElement {
  const notice = doc.createElement('div');
  notice.setAttribute(ENTRY_FAILED_ATTRIBUTE, '');
  notice.setAttribute('role', 'alert');
  const text = doc.createElement('p');
  text.textContent = ENTRY_FAILED_TEXTS.message;
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = ENTRY_FAILED_TEXTS.action;
  button.addEventListener('click', tryAgain);
  notice.append(text, button);
  doc.body.append(notice);
  return notice;
}

const attributeOf = (key: string) => `data-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/**
 * The settings the build wrote on the boot script's element, from its `dataset`. Throws when one
 * is missing or a time is not a finite number of milliseconds (a wait of NaN would never end).
 */
export function bootSettingsOf(dataset: Readonly<Record<string, string | undefined>>): BootSettings {
  const settings: Record<string, string | number> = {};
  for (const key of SETTING_KEYS) {
    const text = dataset[key];
    if (text === undefined) throw new Error(`boot script: no ${attributeOf(key)}`);
    settings[key] = SETTING_KINDS[key] === 'text' ? text : finiteMs(key, Number(text));
  }
  return settings as unknown as BootSettings;
}

/** The boot script's element's data attributes for `settings`, as the build writes them. */
export function bootAttributes(settings: BootSettings): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const key of SETTING_KEYS) {
    const value = settings[key];
    attributes[attributeOf(key)] =
      SETTING_KINDS[key] === 'text' ? String(value) : String(finiteMs(key, Number(value)));
  }
  return attributes;
}

function finiteMs(key: string, ms: number): number {
  if (!Number.isFinite(ms) || ms < 0) throw new Error(`boot script: ${key} is not a time in ms (${ms})`);
  return ms;
}

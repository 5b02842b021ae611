// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type BootSettings,
  boot,
  bootAttributes,
  bootSettingsOf,
  EARLY_TAP_ATTRIBUTE,
  EARLY_WAIT_ATTRIBUTE,
  ENTRY_FAILED_ATTRIBUTE,
  ENTRY_FAILED_TEXTS,
  OPENS_ROUTE_ATTRIBUTE,
  SCREEN_CODE_META,
} from './boot.dom';
import { BOOT_WAITS } from './load-schedule';

const SETTINGS: BootSettings = { entryMeta: 'app-entry', ...BOOT_WAITS };

/** The pre-rendered page's parts the boot script works on. */
function page({ preload = true } = {}) {
  document.head.innerHTML = `${preload ? '<link rel="preload" as="image" href="first.webp">' : ''}<meta name="app-entry" content="data:text/javascript,">`;
  document.body.innerHTML = `
    <a href="#gallery" id="card">Gallery</a>
    <a href="#away" target="_blank" id="store">Store</a>
    <button id="other">Other</button>
    <p id="text">Text</p>
    <img id="second" data-src="second.webp" data-srcset="second-360.webp 360w">
    <picture id="third"><source data-srcset="third-360.webp 360w"><img data-src="third.jpg"></picture>`;
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  // The third card lies below the screen.
  const third = el('third');
  vi.spyOn(third, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, innerHeight + 10, 100, 100));
  // The entry script is kept on its way (added to the page, it would load or fail at once here).
  const added: Node[] = [];
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => void added.push(...(nodes as Node[])));
  return {
    preload: document.querySelector('link[rel=preload]'),
    entryScripts: () => added.filter((n) => n instanceof HTMLScriptElement && n.type === 'module').length,
    /** The entry script asked for last. */
    entryScript: () => added.filter((n) => n instanceof HTMLScriptElement).at(-1),
    /** The links added: [rel, href, crossorigin]. */
    links: () =>
      added
        .filter((n): n is HTMLLinkElement => n instanceof HTMLLinkElement)
        .map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('crossorigin')]),
    second: el('second'),
    /** The third card's addresses: its source's srcset and its img's src. */
    third: () => [
      third.querySelector('source')?.getAttribute('srcset') ?? null,
      third.querySelector('img')?.getAttribute('src') ?? null,
    ],
    el,
  };
}

/** A tap as the browser delivers it (a script's click is not trusted, and is not kept). */
function tap(target: Element, { trusted = true } = {}): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 10, clientY: 20 });
  Object.defineProperty(event, 'isTrusted', { value: trusted });
  target.dispatchEvent(event);
  return event;
}

let stop = () => {};
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
});
afterEach(() => {
  stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the boot script', () => {
  it('adds the entry script at the first picture, then gives the pictures on the screen their addresses in the frame after, and the rest at the script', async () => {
    const { preload, entryScripts, entryScript, second, third } = page();
    const early = boot(window, SETTINGS);
    stop = early.stop;
    const revealed = vi.fn();
    early.onReveal(revealed);
    await vi.advanceTimersByTimeAsync(500);
    expect([entryScripts(), second.hasAttribute('src')]).toEqual([0, false]);
    preload?.dispatchEvent(new Event('load'));
    expect([entryScripts(), second.hasAttribute('src'), early.revealed]).toEqual([1, false, false]);
    await vi.advanceTimersByTimeAsync(20);
    expect(second.getAttribute('src')).toBe('second.webp');
    expect(second.getAttribute('srcset')).toBe('second-360.webp 360w');
    expect(third()).toEqual([null, null]);
    expect([early.revealed, revealed.mock.calls.length]).toEqual([false, 0]);
    entryScript()?.dispatchEvent(new Event('load'));
    expect(third()).toEqual(['third-360.webp 360w', 'third.jpg']);
    expect([early.revealed, revealed.mock.calls.length]).toEqual([true, 1]);
    // The waits for a frame and a script that came have nothing more to do.
    await vi.advanceTimersByTimeAsync(SETTINGS.belowScreenWaitMs + SETTINGS.frameWaitMs);
    expect([entryScripts(), revealed.mock.calls.length]).toEqual([1, 1]);
  });

  it('gives no picture its address before the frame, even when the entry script is in first (a repeat visit)', async () => {
    const { preload, entryScript, second, third } = page();
    const early = boot(window, SETTINGS);
    stop = early.stop;
    preload?.dispatchEvent(new Event('load'));
    entryScript()?.dispatchEvent(new Event('load'));
    expect([second.hasAttribute('src'), third(), early.revealed]).toEqual([false, [null, null], false]);
    await vi.advanceTimersByTimeAsync(20);
    expect([second.hasAttribute('src'), third(), early.revealed]).toEqual([
      true,
      ['third-360.webp 360w', 'third.jpg'],
      true,
    ]);
  });

  it('gives the pictures below the screen their addresses when the entry script never comes', async () => {
    const { preload, third } = page();
    stop = boot(window, SETTINGS).stop;
    preload?.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(20 + SETTINGS.belowScreenWaitMs - 30);
    expect(third()).toEqual([null, null]);
    await vi.advanceTimersByTimeAsync(30);
    expect(third()).toEqual(['third-360.webp 360w', 'third.jpg']);
  });

  it.each([
    [
      'the first picture fails',
      (p: ReturnType<typeof page>) => p.preload?.dispatchEvent(new Event('error')),
      0,
    ],
    ['the first picture never comes', () => {}, SETTINGS.firstPictureWaitMs],
  ])('starts the entry script when %s', async (_, arrange, after) => {
    const p = page();
    stop = boot(window, SETTINGS).stop;
    arrange(p);
    await vi.advanceTimersByTimeAsync(Math.max(0, after - 1));
    expect(p.entryScripts()).toBe(after === 0 ? 1 : 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.entryScripts()).toBe(1);
    // Once, whatever comes after.
    p.preload?.dispatchEvent(new Event('load'));
    expect(p.entryScripts()).toBe(1);
  });

  it('starts at once without a first picture, and after the parse when the page is still parsed', async () => {
    const p = page({ preload: false });
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    stop = boot(window, SETTINGS).stop;
    expect(p.entryScripts()).toBe(0);
    window.dispatchEvent(new Event('DOMContentLoaded'));
    expect(p.entryScripts()).toBe(1);
  });

  it('adds the entry script at a kept tap without waiting for the first picture, and holds the other pictures past the script until the app releases them', async () => {
    const { preload, entryScripts, entryScript, second, third, el } = page();
    const early = boot(window, SETTINGS);
    stop = early.stop;
    expect(entryScripts()).toBe(0);
    tap(el('card'));
    expect(entryScripts()).toBe(1);
    preload?.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(SETTINGS.frameWaitMs);
    expect([entryScripts(), second.hasAttribute('src'), third()]).toEqual([1, false, [null, null]]);
    // The app is in, the tapped screen not yet drawn.
    entryScript()?.dispatchEvent(new Event('load'));
    expect([second.hasAttribute('src'), third(), early.revealed]).toEqual([false, [null, null], false]);
    early.release();
    expect([second.getAttribute('src'), third(), early.revealed]).toEqual([
      'second.webp',
      ['third-360.webp 360w', 'third.jpg'],
      true,
    ]);
  });

  it('adds the entry script for a tap made while the page is still parsed once it is parsed', async () => {
    const { entryScripts, el } = page();
    const parsing = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    stop = boot(window, SETTINGS).stop;
    tap(el('card'));
    expect(entryScripts()).toBe(0);
    parsing.mockReturnValue('interactive');
    window.dispatchEvent(new Event('DOMContentLoaded'));
    expect(entryScripts()).toBe(1);
  });

  it('gives the held pictures their addresses after a tap when the entry script never comes', async () => {
    const { second, el } = page();
    stop = boot(window, SETTINGS).stop;
    tap(el('card'));
    await vi.advanceTimersByTimeAsync(20 + SETTINGS.belowScreenWaitMs - 30);
    expect(second.hasAttribute('src')).toBe(false);
    await vi.advanceTimersByTimeAsync(30);
    expect(second.getAttribute('src')).toBe('second.webp');
  });

  it('shows the other pictures after the frame wait when no frame comes (a hidden page)', async () => {
    const { preload, second } = page();
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    stop = boot(window, SETTINGS).stop;
    preload?.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(SETTINGS.frameWaitMs - 1);
    expect(second.hasAttribute('src')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(second.hasAttribute('src')).toBe(true);
  });

  it('keeps the first tap on a control, drawn pressed, and drops the rest of a double tap', async () => {
    const { el } = page();
    const early = boot(window, SETTINGS);
    stop = early.stop;
    const clicked = vi.fn();
    document.addEventListener('click', clicked);
    // Not a control's tap, or not the user's: left alone.
    expect(tap(el('text')).defaultPrevented).toBe(false);
    expect(tap(el('card'), { trusted: false }).defaultPrevented).toBe(false);
    // A link out of the app is the browser's to open, in the tap's own activation.
    expect(tap(el('store')).defaultPrevented).toBe(false);
    expect(early.tapped).toBeNull();
    const first = tap(el('card'));
    expect(first.defaultPrevented).toBe(true);
    expect(early.tapped).toBe(el('card'));
    expect(early.tapAt).toEqual({ x: 10, y: 20, at: expect.any(Number) });
    expect(el('card').hasAttribute(EARLY_TAP_ATTRIBUTE)).toBe(true);
    await vi.advanceTimersByTimeAsync(SETTINGS.tapKeptMs - 1);
    tap(el('other'));
    expect(early.tapped).toBe(el('card'));
    // Neither reached the page's own handlers.
    expect(clicked.mock.calls.length).toBe(3);
  });

  it('lets a kept tap fade after its time but keeps it until a later tap replaces it', async () => {
    const { el } = page();
    const early = boot(window, SETTINGS);
    stop = early.stop;
    tap(el('card'));
    await vi.advanceTimersByTimeAsync(SETTINGS.tapKeptMs);
    expect(el('card').hasAttribute(EARLY_TAP_ATTRIBUTE)).toBe(false);
    expect(early.tapped).toBe(el('card'));
    tap(el('other'));
    expect(early.tapped).toBe(el('other'));
    expect(el('other').hasAttribute(EARLY_TAP_ATTRIBUTE)).toBe(true);
    // The first tap's fade does not touch the one that replaced it.
    await vi.advanceTimersByTimeAsync(SETTINGS.tapKeptMs - 1);
    expect(el('other').hasAttribute(EARLY_TAP_ATTRIBUTE)).toBe(true);
    early.stop();
    expect(tap(el('card')).defaultPrevented).toBe(false);
  });

  it('shows a faded kept tap is still waiting, until the app takes it or the script fails', async () => {
    const p = page({ preload: false });
    const early = boot(window, SETTINGS);
    stop = early.stop;
    const waiting = () => document.querySelectorAll(`[${EARLY_WAIT_ATTRIBUTE}][role=progressbar]`).length;
    tap(p.el('card'));
    expect(waiting()).toBe(0);
    await vi.advanceTimersByTimeAsync(SETTINGS.tapKeptMs);
    expect(waiting()).toBe(1);
    // A new tap is drawn pressed instead, then waits the same way.
    tap(p.el('other'));
    expect(waiting()).toBe(0);
    await vi.advanceTimersByTimeAsync(SETTINGS.tapKeptMs);
    expect(waiting()).toBe(1);
    // The script's failure has its own notice, which says more.
    p.entryScript()?.dispatchEvent(new Event('error'));
    expect(waiting()).toBe(0);
    expect(document.querySelector(`[${ENTRY_FAILED_ATTRIBUTE}]`)).not.toBeNull();
    // Once it is in and the app takes the tap, nothing of the wait is left.
    await vi.advanceTimersByTimeAsync(SETTINGS.retryFirstMs);
    p.entryScript()?.dispatchEvent(new Event('load'));
    tap(p.el('card'));
    await vi.advanceTimersByTimeAsync(SETTINGS.tapKeptMs);
    expect(waiting()).toBe(1);
    early.stop();
    expect(waiting()).toBe(0);
  });

  it('asks, at a kept tap, for the code of the screen its control opens and its route’s data, beside the entry script', async () => {
    const p = page();
    const code = {
      PhotoGalleryActivity: ['./assets/Gallery-1.js', './assets/Gallery-1.css'],
      '/gallery-a': ['./assets/pictures-0.js'],
      '/gallery-b': ['./assets/pictures-1.js'],
    };
    document.head.insertAdjacentHTML(
      'beforeend',
      `<meta name="${SCREEN_CODE_META}" content='${JSON.stringify(code)}'>`,
    );
    p.el('card').setAttribute('data-opens', 'PhotoGalleryActivity');
    p.el('card').setAttribute(OPENS_ROUTE_ATTRIBUTE, '/gallery-b');
    stop = boot(window, SETTINGS).stop;
    tap(p.el('card'));
    expect(p.entryScripts()).toBe(1);
    expect(p.links()).toEqual([
      ['modulepreload', './assets/Gallery-1.js', ''],
      ['preload', './assets/Gallery-1.css', ''],
      ['modulepreload', './assets/pictures-1.js', ''],
    ]);
    // A control that names no screen asks for nothing more.
    await vi.advanceTimersByTimeAsync(SETTINGS.tapKeptMs);
    tap(p.el('other'));
    expect(p.links()).toHaveLength(3);
  });

  describe('an entry script that fails', () => {
    const fail = (p: ReturnType<typeof page>) => p.entryScript()?.dispatchEvent(new Event('error'));
    const notice = () => document.querySelector<HTMLElement>(`[${ENTRY_FAILED_ATTRIBUTE}]`);

    it('is asked for again after a wait that doubles up to its longest, and the notice goes once it is in', async () => {
      const p = page({ preload: false });
      stop = boot(window, SETTINGS).stop;
      const waits: number[] = [];
      for (let i = 0; i < 7; i++) {
        const before = p.entryScripts();
        fail(p);
        let waited = 0;
        while (p.entryScripts() === before) {
          await vi.advanceTimersByTimeAsync(500);
          waited += 500;
        }
        waits.push(waited);
      }
      expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
      expect(notice()?.textContent).toBe(`${ENTRY_FAILED_TEXTS.message}${ENTRY_FAILED_TEXTS.action}`);
      p.entryScript()?.dispatchEvent(new Event('load'));
      expect(notice()).toBeNull();
      await vi.advanceTimersByTimeAsync(60_000);
      window.dispatchEvent(new Event('online'));
      expect(p.entryScripts()).toBe(8);
    });

    it('is asked for again at once when the browser is back online, or at the notice’s button', async () => {
      const p = page({ preload: false });
      stop = boot(window, SETTINGS).stop;
      fail(p);
      window.dispatchEvent(new Event('online'));
      expect(p.entryScripts()).toBe(2);
      // Under way: neither asks a second time.
      window.dispatchEvent(new Event('online'));
      notice()?.querySelector('button')?.click();
      expect(p.entryScripts()).toBe(2);
      fail(p);
      expect(notice()?.querySelector('button')?.disabled).toBe(false);
      tap(notice()?.querySelector('button') as Element);
      expect(p.entryScripts()).toBe(3);
      // The button's tap is not one the app is to play later.
      expect(notice()?.querySelector('button')?.disabled).toBe(true);
    });

    it('keeps a tap made before it, for the script that comes at last', async () => {
      const p = page({ preload: false });
      const early = boot(window, SETTINGS);
      stop = early.stop;
      tap(p.el('card'));
      fail(p);
      tap(notice()?.querySelector('button') as Element);
      p.entryScript()?.dispatchEvent(new Event('load'));
      expect(early.tapped).toBe(p.el('card'));
    });
  });
});

describe('the boot settings', () => {
  it('read back from the element as the build wrote them', () => {
    const script = document.createElement('script');
    for (const [name, value] of Object.entries(bootAttributes(SETTINGS))) script.setAttribute(name, value);
    expect(bootSettingsOf(script.dataset)).toEqual(SETTINGS);
  });

  it.each([
    ['not a number', 'soon'],
    ['infinite', 'Infinity'],
    ['negative', '-5'],
  ])('refuse a time that is %s, and a missing one', (_, text) => {
    const dataset = { ...SETTINGS, frameWaitMs: text } as unknown as Record<string, string>;
    expect(() => bootSettingsOf(dataset)).toThrow(/frameWaitMs/);
    expect(() => bootAttributes({ ...SETTINGS, frameWaitMs: Number(text) })).toThrow(/frameWaitMs/);
    const { frameWaitMs: _gone, ...missing } = dataset;
    expect(() => bootSettingsOf(missing)).toThrow(/data-frame-wait-ms/);
  });
});

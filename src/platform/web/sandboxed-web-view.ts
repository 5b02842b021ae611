import type { WebNavigationRequestInfo, WebView, WebViewOptions } from '../web-view';
import { fetchPageText, PAGE_LIMITS, PageLimitError, type PageLimits } from './bounded-fetch';
import { BridgedFrame, type FrameWord } from './bridged-frame';
import { bridgedDocument } from './frame-bridge';
import { canGoBack, initialViewState, type ShowMode, stepView, type ViewEvent } from './web-view-policy';

/**
 * The web view of the browser build: a sandboxed frame that shows the app's own page files.
 *
 * What the page can do: run its scripts, show its pictures and styles from the app's files, scroll
 * to places in itself, and move to another of the app's files (once by itself, and once per tap of
 * the user's). What it cannot do: reach the app (the frame's origin is opaque, so no storage,
 * cookies or objects of the app), navigate the app's window, open windows, load anything from
 * another origin (the page's own policy, and the app's `frame-src 'none'`), keep a document it
 * loads by itself, or hold the keyboard (Escape always leaves it). Links, form submissions and
 * window.open reach the app over the bridge's own channel (window messages are read only for the
 * bridge's first hello); the app decides, and an allowed document of the app's own files is
 * fetched (within `PageLimits`) and shown by the app, which keeps the frame's history. Any other
 * allowed target cannot be shown in the frame and counts as a document that failed to load.
 *
 * A navigation the user did not start by a tap in the page replaces the page instead of adding an
 * entry, and a second one in a row gets the error page: one back always leaves a page that moves
 * by itself. A script's location change is the one navigation this browser announces to no one (no
 * cancelable navigate event in an opaque-origin frame): it is undone when it lands, under the same
 * count. The entry such a navigation adds to the window's history is stepped back over through
 * `reclaim`; the entries a page's fragment changes add, the bridge steps back over itself.
 *
 * What to do about each thing that happens is decided by `web-view-policy.ts`, a pure function of
 * the view's state and the event; this class only makes the frames, carries the bridges' words
 * and the fetches' outcomes to it, and carries out what it decides.
 */
export class SandboxedWebView implements Pick<WebView, 'create'> {
  constructor(
    private readonly win: Window,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    /** Steps the window's history back over entries the page added after the app's own. */
    private readonly reclaim: () => void = () => {},
    private readonly limits: PageLimits = PAGE_LIMITS,
  ) {}

  create(host: unknown, options: WebViewOptions): () => void {
    const win = this.win;
    const hostEl = host as HTMLElement;
    let state = initialViewState(
      { appOrigin: win.location.origin, appAddress: win.location.href, initialAsset: options.initialAsset },
      win.history.length,
    );
    let disposed = false;
    let frames = 0;
    const newFrame = (): BridgedFrame => {
      const id = ++frames;
      const made: BridgedFrame = new BridgedFrame(
        win,
        id,
        (word) => {
          if (made === frame) heard(id, word);
        },
        () => dispatch({ type: 'moved', frame: id, historyLength: win.history.length }),
      );
      return made;
    };
    let frame = newFrame();
    hostEl.append(frame.element);

    const dispatch = (event: ViewEvent) => {
      if (disposed) return;
      const step = stepView(state, event);
      state = step.state;
      for (const effect of step.effects) {
        if (effect.type === 'fetch') void fetchAndShow(effect.href, effect.mode);
        else if (effect.type === 'ask') ask(effect.frame, effect.request, effect.base);
        else if (effect.type === 'loadError') options.onLoadError(effect.url, effect.code, effect.message);
        else this.reclaim();
      }
    };
    const ask = (id: number, request: WebNavigationRequestInfo, base: string) =>
      void options
        .onNavigationRequest(request)
        .then((verdict) =>
          dispatch({ type: 'verdict', frame: id, url: request.url, byUser: request.byUser, base, verdict }),
        );

    const documents = new PageDocuments(win, this.fetchFn, this.limits, options.keptAsset);
    const fetchAndShow = async (href: string, mode: ShowMode) => {
      const fetched = await documents.fetch(href);
      if (disposed || fetched === 'superseded') return;
      if ('failure' in fetched) {
        dispatch({ type: 'fetchFailed', href, mode, ...fetched.failure });
        return;
      }
      const next = newFrame();
      next.show(fetched.srcdoc, href);
      frame.close();
      frame.element.replaceWith(next.element);
      frame = next;
      hostEl.removeAttribute('tabindex');
      dispatch({ type: 'shown', frame: next.id, href, mode, historyLength: win.history.length });
      documents.keep();
    };

    // Escape lets go of the page: it turns inert (no script of it can take the focus back) and the
    // app takes the focus; the page is the user's again at a tap on it or a Tab onto it.
    const release = () => {
      if (!frame.element.inert) return;
      frame.element.inert = false;
      hostEl.removeAttribute('tabindex');
    };
    const onHostFocus = (event: FocusEvent) => {
      if (event.target !== hostEl || !frame.element.inert) return;
      release();
      frame.element.focus();
    };
    hostEl.addEventListener('focus', onHostFocus);
    hostEl.addEventListener('pointerdown', release);

    const heard = (id: number, word: FrameWord) => {
      if (word.type === 'quillet:navigate')
        dispatch({ type: 'navigate', frame: id, url: word.url, method: word.method, active: word.active });
      else if (word.type === 'quillet:tap') dispatch({ type: 'tap', frame: id });
      else if (word.type === 'quillet:place')
        dispatch({ type: 'place', frame: id, historyLength: win.history.length });
      else if (!disposed) {
        frame.element.inert = true;
        hostEl.tabIndex = 0;
        options.onEscape?.();
      }
    };
    // Of the window's messages only the current frame's first is read (`BridgedFrame.takeHello`).
    const onWindowMessage = (event: MessageEvent) => void frame.takeHello(event);
    win.addEventListener('message', onWindowMessage);
    options.onCreated({
      canGoBack: () => canGoBack(state),
      goBack: () => dispatch({ type: 'back' }),
      loadAsset: (path) => dispatch({ type: 'loadAsset', path }),
    });
    dispatch({ type: 'start' });
    return () => {
      disposed = true;
      documents.cancel();
      win.removeEventListener('message', onWindowMessage);
      hostEl.removeEventListener('focus', onHostFocus);
      hostEl.removeEventListener('pointerdown', release);
      frame.close();
      frame.element.remove();
    };
  }
}

/**
 * The documents of one view, fetched within its limits; the latest fetch supersedes any before it.
 * The kept page (the error page) is fetched once the first document is shown, and stands in for
 * itself when it cannot be fetched any more (offline).
 */
class PageDocuments {
  #generation = 0;
  #inFlight: AbortController | null = null;
  readonly #kept = new Map<string, string>();
  #keeping = false;

  constructor(
    private readonly win: Window,
    private readonly fetchFn: typeof fetch,
    private readonly limits: PageLimits,
    private readonly keptAsset: string | undefined,
  ) {}

  /** The bridged document of `href`, why it could not be had, or 'superseded' by a later fetch. */
  async fetch(
    href: string,
  ): Promise<{ srcdoc: string } | { failure: { code: number; message: string } } | 'superseded'> {
    const load = ++this.#generation;
    this.#inFlight?.abort();
    const request = new AbortController();
    this.#inFlight = request;
    try {
      const html = await fetchPageText(this.fetchFn, href, this.limits, this.win, request.signal).catch(
        (error: unknown) => {
          const copy = this.#kept.get(href);
          if (copy === undefined || request.signal.aborted) throw error;
          return copy;
        },
      );
      if (load !== this.#generation) return 'superseded';
      const parse = (text: string) => new DOMParser().parseFromString(text, 'text/html');
      return { srcdoc: bridgedDocument(html, href, this.win.location.origin, parse) };
    } catch (error) {
      if (load !== this.#generation) return 'superseded';
      return { failure: { code: error instanceof PageLimitError ? -8 : -6, message: String(error) } };
    } finally {
      if (this.#inFlight === request) this.#inFlight = null;
    }
  }

  keep(): void {
    if (this.keptAsset === undefined || this.#keeping) return;
    this.#keeping = true;
    const href = new URL(this.keptAsset, this.win.location.href).href;
    fetchPageText(this.fetchFn, href, this.limits, this.win).then(
      (text) => void this.#kept.set(href, text),
      () => {
        this.#keeping = false;
      },
    );
  }

  cancel(): void {
    this.#generation++;
    this.#inFlight?.abort();
  }
}

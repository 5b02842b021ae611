import type { WebNavigationRequestInfo, WebView, WebViewController, WebViewOptions } from '../web-view';
import { fetchPageText, PAGE_LIMITS, PageLimitError, type PageLimits } from './bounded-fetch';
import { BRIDGE_HELLO, BRIDGE_PING, isBridgeMessage } from './bridge-protocol';
import { bridgedDocument, FRAME_SANDBOX } from './frame-bridge';
import { canGoBack, initialViewState, type ShowMode, stepView, type ViewEvent } from './web-view-policy';

/** How long after a frame's load its bridge's word of it may take to arrive. */
const BRIDGE_WORD_MS = 400;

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
    /** The bridge's own channel of each frame, handed over with its first message. */
    const ports = new WeakMap<HTMLIFrameElement, MessagePort>();
    /** The frames whose first window message (their bridge's hello, or anything else) has come. */
    const greeted = new WeakSet<HTMLIFrameElement>();
    /** How many of its documents' loads each frame's bridge has reported. */
    const bridgeLoads = new WeakMap<HTMLIFrameElement, number>();
    /** The last of its loads each frame's bridge has answered the app's ping after, still there. */
    const answered = new WeakMap<HTMLIFrameElement, number>();
    const ids = new WeakMap<HTMLIFrameElement, number>();
    let frames = 0;
    // A new frame for every document: the first document of a frame adds no entry to the
    // window's session history, so the system back stays the app's own.
    const newFrame = () => {
      const f = win.document.createElement('iframe');
      f.setAttribute('sandbox', FRAME_SANDBOX);
      f.setAttribute('referrerpolicy', 'no-referrer');
      // No powerful feature is delegated: no clipboard, camera, full screen or the like.
      f.setAttribute('allow', "clipboard-write 'none'; clipboard-read 'none'; fullscreen 'none'");
      f.title = 'Page';
      f.dataset.webView = '';
      ids.set(f, ++frames);
      return f;
    };
    let frame = newFrame();
    hostEl.append(frame);
    let state = initialViewState(
      { appOrigin: win.location.origin, appAddress: win.location.href, initialAsset: options.initialAsset },
      win.history.length,
    );
    let disposed = false;
    let generation = 0;
    let inFlight: AbortController | null = null;
    const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
    // The kept page (the error page), fetched once the first document is shown.
    const kept = new Map<string, string>();
    let keeping = false;
    const keep = () => {
      const asset = options.keptAsset;
      if (asset === undefined || keeping) return;
      keeping = true;
      const href = new URL(asset, win.location.href).href;
      fetchPageText(this.fetchFn, href, this.limits, win).then(
        (text) => void kept.set(href, text),
        () => {
          keeping = false;
        },
      );
    };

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

    const fetchAndShow = async (href: string, mode: ShowMode) => {
      const load = ++generation;
      inFlight?.abort();
      const request = new AbortController();
      inFlight = request;
      let html: string;
      try {
        html = await fetchPageText(this.fetchFn, href, this.limits, win, request.signal).catch(
          (error: unknown) => {
            const copy = kept.get(href);
            if (copy === undefined || request.signal.aborted) throw error;
            return copy;
          },
        );
      } catch (error) {
        if (!disposed && load === generation)
          dispatch({
            type: 'fetchFailed',
            href,
            mode,
            code: error instanceof PageLimitError ? -8 : -6,
            message: String(error),
          });
        return;
      } finally {
        if (inFlight === request) inFlight = null;
      }
      if (disposed || load !== generation) return;
      const next = newFrame();
      const id = ids.get(next) ?? 0;
      next.srcdoc = bridgedDocument(html, href, win.location.origin, parse);
      next.dataset.url = href;
      // The frame's own document loads once, and its bridge says so; any other load is the page
      // navigating itself (a script's location change, a refresh, which this browser reports to
      // no one in an opaque-origin frame, and which the policy lets load nothing). Only the first
      // counts: a frame that keeps reloading itself is being replaced already.
      let loads = 0;
      let moved = false;
      next.addEventListener('load', () => {
        const load = ++loads;
        // The bridge's word that its document has loaded comes as a message, just after; a load
        // that is no document's (the browser's, when a step back lands on the frame's first entry)
        // is answered by the bridge, still there, when asked.
        ports.get(next)?.postMessage({ type: BRIDGE_PING, load });
        win.setTimeout(() => {
          const vouched = Math.max(bridgeLoads.get(next) ?? 0, answered.get(next) ?? 0);
          if (moved || vouched >= load) return;
          moved = true;
          dispatch({ type: 'moved', frame: id, historyLength: win.history.length });
        }, BRIDGE_WORD_MS);
      });
      ports.get(frame)?.close();
      frame.replaceWith(next);
      frame = next;
      hostEl.removeAttribute('tabindex');
      dispatch({ type: 'shown', frame: id, href, mode, historyLength: win.history.length });
      keep();
    };
    const controller: WebViewController = {
      canGoBack: () => canGoBack(state),
      goBack: () => dispatch({ type: 'back' }),
      loadAsset: (path) => dispatch({ type: 'loadAsset', path }),
    };

    // Escape lets go of the page: it turns inert (no script of it can take the focus back) and the
    // app takes the focus; the page is the user's again at a tap on it or a Tab onto it.
    const release = () => {
      if (!frame.inert) return;
      frame.inert = false;
      hostEl.removeAttribute('tabindex');
    };
    const onEscape = () => {
      frame.inert = true;
      hostEl.tabIndex = 0;
      options.onEscape?.();
    };
    const onHostFocus = (event: FocusEvent) => {
      if (event.target !== hostEl || !frame.inert) return;
      release();
      frame.focus();
    };
    hostEl.addEventListener('focus', onHostFocus);
    hostEl.addEventListener('pointerdown', release);

    const onBridgeMessage = (f: HTMLIFrameElement, data: unknown) => {
      if (f !== frame || disposed || !isBridgeMessage(data)) return;
      const id = ids.get(f) ?? 0;
      if (data.type === 'quillet:navigate')
        dispatch({ type: 'navigate', frame: id, url: data.url, method: data.method, active: data.active });
      else if (data.type === 'quillet:tap') dispatch({ type: 'tap', frame: id });
      else if (data.type === 'quillet:loaded') bridgeLoads.set(f, (bridgeLoads.get(f) ?? 0) + 1);
      else if (data.type === 'quillet:here') answered.set(f, Math.max(answered.get(f) ?? 0, data.load));
      else if (data.type === 'quillet:place')
        dispatch({ type: 'place', frame: id, historyLength: win.history.length });
      else onEscape();
    };
    // Of the window's messages only the current frame's first is read: its bridge's hello, sent
    // before any script of the page ran, with the bridge's own port. Everything else a page posts
    // (forged bridge messages, floods, huge ones) is dropped unread.
    const onWindowMessage = (event: MessageEvent) => {
      const f = frame;
      if (f.contentWindow === null || event.source !== f.contentWindow || greeted.has(f)) return;
      greeted.add(f);
      const port = event.ports[0];
      if (event.data !== BRIDGE_HELLO || event.ports.length !== 1 || port === undefined) return;
      ports.set(f, port);
      port.onmessage = (message) => onBridgeMessage(f, message.data);
    };
    win.addEventListener('message', onWindowMessage);
    options.onCreated(controller);
    dispatch({ type: 'start' });
    return () => {
      disposed = true;
      inFlight?.abort();
      win.removeEventListener('message', onWindowMessage);
      hostEl.removeEventListener('focus', onHostFocus);
      hostEl.removeEventListener('pointerdown', release);
      ports.get(frame)?.close();
      frame.remove();
    };
  }
}

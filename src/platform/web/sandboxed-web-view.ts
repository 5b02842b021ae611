import type { WebView, WebViewController, WebViewOptions } from '../web-view';
import { fetchPageText, PAGE_LIMITS, PageLimitError, type PageLimits } from './bounded-fetch';
import { BRIDGE_HELLO, isBridgeMessage } from './bridge-protocol';
import { bridgedDocument, FRAME_SANDBOX } from './frame-bridge';

/** What the app knows of one frame it made, from that frame's bridge. */
interface FrameState {
  /** The bridge's own channel, handed over with the frame's first message; null before that. */
  port: MessagePort | null;
  /** Whether the frame's first window message (its bridge's hello) has come. */
  greeted: boolean;
  /** The frame moved by itself once already and is being replaced: nothing more of it counts. */
  moving: boolean;
  /** A tap or key of the user's in the frame not yet spent on a navigation (one at most). */
  tapped: boolean;
  /** How many of its documents' loads the bridge has reported. */
  loads: number;
}

/** How long after a frame's load its bridge's word of it may take to arrive. */
const BRIDGE_WORD_MS = 400;

/**
 * How often a document that navigates itself is shown again per navigation of the user's: once
 * whatever happened, and up to this many times in all when the user has just tapped in the page
 * (a button of the page that moves it). Past that, the error page.
 */
const SELF_NAVIGATIONS_SHOWN = 5;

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
 * count. The entry a self-navigation adds to the window's history is stepped back over through
 * `reclaim`.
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
    const states = new WeakMap<HTMLIFrameElement, FrameState>();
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
      states.set(f, { port: null, greeted: false, moving: false, tapped: false, loads: 0 });
      return f;
    };
    let frame = newFrame();
    hostEl.append(frame);
    const history: string[] = [];
    let disposed = false;
    let generation = 0;
    let inFlight: AbortController | null = null;
    // How often the page has moved by itself since the user's last navigation.
    let selfNavigations = 0;
    const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
    const current = () =>
      history[history.length - 1] ?? new URL(options.initialAsset, win.location.href).href;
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
    const isAppFile = (url: string) => {
      try {
        return new URL(url).origin === win.location.origin;
      } catch {
        return false;
      }
    };

    const show = async (url: string, mode: 'push' | 'replace', base = current()) => {
      const load = ++generation;
      inFlight?.abort();
      // A load that fails shows the error page in place of the page it was to replace: a page
      // that moves by itself to what cannot load must not come back under it at every back.
      const failed = (address: string, code: number, message: string) => {
        if (mode === 'replace') history.pop();
        options.onLoadError(address, code, message);
      };
      let target: URL;
      try {
        target = new URL(url, base);
      } catch {
        failed(url, -1, 'not an address');
        return;
      }
      if (target.origin !== win.location.origin) {
        failed(target.href, -2, 'not one of the app’s files');
        return;
      }
      const request = new AbortController();
      inFlight = request;
      let html: string;
      try {
        html = await fetchPageText(this.fetchFn, target.href, this.limits, win, request.signal).catch(
          (error: unknown) => {
            const copy = kept.get(target.href);
            if (copy === undefined || request.signal.aborted) throw error;
            return copy;
          },
        );
      } catch (error) {
        if (!disposed && load === generation)
          failed(target.href, error instanceof PageLimitError ? -8 : -6, String(error));
        return;
      } finally {
        if (inFlight === request) inFlight = null;
      }
      if (disposed || load !== generation) return;
      const next = newFrame();
      next.srcdoc = bridgedDocument(html, target.href, win.location.origin, parse);
      next.dataset.url = target.href;
      // The frame's own document loads once, and its bridge says so; any other load is the page
      // navigating itself (a script's location change, a refresh, which this browser reports to
      // no one in an opaque-origin frame, and which the policy lets load nothing): its document
      // is never kept, the view shows its current one again.
      let moved = false;
      const onMoved = () => {
        // Only the first self-navigation of a frame counts: one that keeps reloading itself (a
        // refresh of 0 seconds) is being replaced already.
        if (moved || frame !== next || disposed) return;
        moved = true;
        // The navigation may have left an entry in the window's history: it is not the app's.
        this.reclaim();
        // The page moved because the user asked it to (a button of the page), not by itself: the
        // bridge saw a tap of the user's in it.
        const state = states.get(next);
        const touched = state?.tapped === true;
        if (state) state.tapped = false;
        const again = selfNavigations === 0 || (touched && selfNavigations < SELF_NAVIGATIONS_SHOWN);
        selfNavigations++;
        if (again) {
          void show(current(), 'replace', current());
          return;
        }
        keepsMoving(target.href);
      };
      let loads = 0;
      next.addEventListener('load', () => {
        loads++;
        // The bridge's word that its document has loaded comes as a message, just after.
        win.setTimeout(() => {
          if ((states.get(next)?.loads ?? 0) < loads) onMoved();
        }, BRIDGE_WORD_MS);
      });
      states.get(frame)?.port?.close();
      frame.replaceWith(next);
      frame = next;
      hostEl.removeAttribute('tabindex');
      if (mode === 'push' || history.length === 0) history.push(target.href);
      else history[history.length - 1] = target.href;
      keep();
    };

    // The error page takes the place of a page that keeps moving by itself: back goes on to the
    // page before it.
    const keepsMoving = (url: string) => {
      history.pop();
      options.onLoadError(url, -9, 'the page keeps navigating itself');
    };
    // A navigation of the user's (an allowed link) may undo the page's self-navigations again.
    const userShow = (url: string, mode: 'push' | 'replace', base?: string) => {
      selfNavigations = 0;
      void show(url, mode, base);
    };
    // A load the page started with no tap of the user's: in place of the page, and only once.
    const selfShow = (url: string, base: string) => {
      selfNavigations++;
      if (selfNavigations === 1) void show(url, 'replace', base);
      else keepsMoving(url);
    };
    const controller: WebViewController = {
      canGoBack: () => history.length > 1,
      // Back to a page keeps the count of what moved by itself: a page that moves at every load
      // gets the error page on the way back, and the next back leaves it.
      goBack: () => {
        if (history.length < 2) return;
        history.pop();
        void show(current(), 'replace');
      },
      // An entry of the view's own history, as a native web view's load is: back returns from it.
      loadAsset: (path) => void show(path, 'push', win.location.href),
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

    const onNavigate = (
      f: HTMLIFrameElement,
      state: FrameState,
      url: string,
      method: 'get' | 'post',
      active: boolean,
    ) => {
      const byUser = active && state.tapped;
      if (byUser) state.tapped = false;
      // A frame that already moved by itself is on its way out: the rest of what it asks is dropped.
      if (state.moving && !byUser) return;
      const base = current();
      // The view's pages are the app's files: nothing can take a form's data. The user who sent
      // one is told so (the error page); a script's sending is dropped.
      if (method === 'post') {
        if (byUser) options.onLoadError(url, -10, 'a form that sends data');
        return;
      }
      // The decision is made on the address as the page wrote it; only what it allows is resolved
      // against the page's own address, to be loaded.
      void options.onNavigationRequest({ url, appFile: isAppFile(url), byUser }).then((verdict) => {
        if (verdict !== 'allow' || disposed || f !== frame) return;
        if (byUser) userShow(url, 'push', base);
        else if (!state.moving) {
          state.moving = true;
          selfShow(url, base);
        }
      });
    };
    const onBridgeMessage = (f: HTMLIFrameElement, state: FrameState, data: unknown) => {
      if (f !== frame || disposed || !isBridgeMessage(data)) return;
      if (data.type === 'quillet:navigate') onNavigate(f, state, data.url, data.method, data.active);
      else if (data.type === 'quillet:tap') state.tapped = true;
      else if (data.type === 'quillet:loaded') state.loads++;
      else if (data.type === 'quillet:place') this.reclaim();
      else onEscape();
    };
    // Of the window's messages only the current frame's first is read: its bridge's hello, sent
    // before any script of the page ran, with the bridge's own port. Everything else a page posts
    // (forged bridge messages, floods, huge ones) is dropped unread.
    const onWindowMessage = (event: MessageEvent) => {
      const f = frame;
      if (f.contentWindow === null || event.source !== f.contentWindow) return;
      const state = states.get(f);
      if (!state || state.greeted) return;
      state.greeted = true;
      const port = event.ports[0];
      if (event.data !== BRIDGE_HELLO || event.ports.length !== 1 || port === undefined) return;
      state.port = port;
      port.onmessage = (message) => onBridgeMessage(f, state, message.data);
    };
    win.addEventListener('message', onWindowMessage);
    options.onCreated(controller);
    void show(options.initialAsset, 'push', win.location.href);
    return () => {
      disposed = true;
      inFlight?.abort();
      win.removeEventListener('message', onWindowMessage);
      hostEl.removeEventListener('focus', onHostFocus);
      hostEl.removeEventListener('pointerdown', release);
      states.get(frame)?.port?.close();
      frame.remove();
    };
  }
}

import type { WebView, WebViewController, WebViewOptions } from '../web-view';
import { bridgedDocument, FRAME_SANDBOX } from './frame-bridge';

interface NavigateMessage {
  readonly type: 'quillet:navigate';
  /** The address as the page wrote it (a link's attribute, a form's action, window.open's argument). */
  readonly url: string;
}

/** The type of a bridge message, or undefined for anything else. */
const messageType = (data: unknown): unknown =>
  typeof data === 'object' && data !== null ? (data as { type?: unknown }).type : undefined;

/** How long after a frame's load its bridge's word of it may take to arrive. */
const BRIDGE_WORD_MS = 400;

const isNavigateMessage = (data: unknown): data is NavigateMessage =>
  messageType(data) === 'quillet:navigate' && typeof (data as { url?: unknown }).url === 'string';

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
 * to places in itself. What it cannot do: reach the app (the frame's origin is opaque, so no
 * storage, cookies or objects of the app), navigate the app's window, open windows, load anything
 * from another origin (the page's own policy, and the app's `frame-src 'self'`), or keep a document
 * it loads by itself. Links, form submissions and window.open reach the app as messages from that
 * frame (messages from anywhere else, or of another form, are ignored); the app decides, and an
 * allowed document of the app's own files is fetched and shown by the app, which keeps the
 * frame's history. Any other allowed target cannot be shown in the frame and counts as a document
 * that failed to load. A script's location change is the one navigation this browser announces to
 * no one (no cancelable navigate event in an opaque-origin frame): it is undone when it lands, once;
 * a page that keeps navigating itself gets the error page. The entry a self-navigation adds to the
 * window's history is stepped back over through `reclaim`.
 */
export class SandboxedWebView implements Pick<WebView, 'create'> {
  constructor(
    private readonly win: Window,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    /** Steps the window's history back over entries the page added after the app's own. */
    private readonly reclaim: () => void = () => {},
  ) {}

  create(host: unknown, options: WebViewOptions): () => void {
    const win = this.win;
    // A new frame for every document: the first document of a frame adds no entry to the
    // window's session history, so the system back stays the app's own.
    const newFrame = () => {
      const f = win.document.createElement('iframe');
      f.setAttribute('sandbox', FRAME_SANDBOX);
      f.setAttribute('referrerpolicy', 'no-referrer');
      f.setAttribute('allow', '');
      f.title = 'Page';
      f.dataset.webView = '';
      return f;
    };
    let frame = newFrame();
    (host as HTMLElement).append(frame);
    const history: string[] = [];
    let disposed = false;
    let generation = 0;
    // How often the current document has been shown again because it navigated itself.
    let selfNavigations = 0;
    // Frames the user has tapped in since they were shown.
    const tapped = new WeakSet<HTMLIFrameElement>();
    // How many of its documents' loads each frame's bridge has reported.
    const bridgeLoads = new WeakMap<HTMLIFrameElement, number>();
    const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
    const current = () =>
      history[history.length - 1] ?? new URL(options.initialAsset, win.location.href).href;

    const show = async (url: string, mode: 'push' | 'replace', base = current()) => {
      const load = ++generation;
      let target: URL;
      try {
        target = new URL(url, base);
      } catch {
        options.onLoadError(url, -1, 'not an address');
        return;
      }
      if (target.origin !== win.location.origin) {
        options.onLoadError(target.href, -2, 'not one of the app’s files');
        return;
      }
      let html: string;
      try {
        const response = await this.fetchFn(target.href);
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        html = await response.text();
      } catch (error) {
        if (!disposed && load === generation) options.onLoadError(target.href, -6, String(error));
        return;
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
        // user tapped in it (its bridge says so) and the tap gave the app's window a moment of
        // user activation too, which no script can fake.
        const touched = tapped.has(next) && win.navigator.userActivation?.isActive === true;
        const again = selfNavigations === 0 || (touched && selfNavigations < SELF_NAVIGATIONS_SHOWN);
        selfNavigations++;
        if (again) {
          void show(current(), 'replace', current());
          return;
        }
        // The error page takes the looping page's place: back goes on to the page before it.
        history.pop();
        options.onLoadError(target.href, -9, 'the page keeps navigating itself');
      };
      let loads = 0;
      next.addEventListener('load', () => {
        loads++;
        // The bridge's word that its document has loaded comes as a message, just after.
        win.setTimeout(() => {
          if ((bridgeLoads.get(next) ?? 0) < loads) onMoved();
        }, BRIDGE_WORD_MS);
      });
      frame.replaceWith(next);
      frame = next;
      if (mode === 'push' || history.length === 0) history.push(target.href);
      else history[history.length - 1] = target.href;
    };

    // A navigation of the user's (an allowed link, back) may undo one self-navigation again.
    const userShow = (url: string, mode: 'push' | 'replace', base?: string) => {
      selfNavigations = 0;
      void show(url, mode, base);
    };
    const controller: WebViewController = {
      canGoBack: () => history.length > 1,
      goBack: () => {
        if (history.length < 2) return;
        history.pop();
        userShow(current(), 'replace');
      },
      // An entry of the view's own history, as a native web view's load is: back returns from it.
      loadAsset: (path) => void show(path, 'push', win.location.href),
    };

    // The decision is made on the address as the page wrote it; only what it allows is resolved
    // against the page's own address, to be loaded.
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow) return;
      const type = messageType(event.data);
      if (type === 'quillet:tap') {
        tapped.add(frame);
        return;
      }
      if (type === 'quillet:loaded') {
        bridgeLoads.set(frame, (bridgeLoads.get(frame) ?? 0) + 1);
        return;
      }
      if (!isNavigateMessage(event.data)) return;
      const url = event.data.url;
      const base = current();
      void options.onNavigationRequest({ url }).then((verdict) => {
        if (verdict === 'allow' && !disposed) userShow(url, 'push', base);
      });
    };
    win.addEventListener('message', onMessage);
    options.onCreated(controller);
    void show(options.initialAsset, 'push', win.location.href);
    return () => {
      disposed = true;
      win.removeEventListener('message', onMessage);
      frame.remove();
    };
  }
}

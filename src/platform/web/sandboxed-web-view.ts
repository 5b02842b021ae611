import type { WebView, WebViewController, WebViewOptions } from '../web-view';
import { bridgedDocument, FRAME_SANDBOX } from './frame-bridge';

interface NavigateMessage {
  readonly type: 'zorvane:navigate';
  readonly url: string;
}

const isNavigateMessage = (data: unknown): data is NavigateMessage =>
  typeof data === 'object' &&
  data !== null &&
  (data as { type?: unknown }).type === 'zorvane:navigate' &&
  typeof (data as { url?: unknown }).url === 'string';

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
 * no one (no cancelable navigate event in an opaque-origin frame): it is undone when it lands.
 */
export class SandboxedWebView implements WebView {
  constructor(
    private readonly win: Window,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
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

    const show = async (url: string, mode: 'push' | 'replace') => {
      const load = ++generation;
      let target: URL;
      try {
        target = new URL(url, win.location.href);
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
      next.srcdoc = bridgedDocument(html, target.href, win.location.origin);
      next.dataset.url = target.href;
      // The frame's own document loads once; a second load is the page navigating itself (a
      // script's location change, which this browser reports to no one in an opaque-origin
      // frame): its document is never kept, the view shows its current one again.
      let loads = 0;
      next.addEventListener('load', () => {
        loads++;
        if (loads > 1 && frame === next && !disposed)
          void show(history[history.length - 1] ?? target.href, 'replace');
      });
      frame.replaceWith(next);
      frame = next;
      if (mode === 'push' || history.length === 0) history.push(target.href);
      else history[history.length - 1] = target.href;
    };

    const controller: WebViewController = {
      canGoBack: () => history.length > 1,
      goBack: () => {
        if (history.length < 2) return;
        history.pop();
        void show(history[history.length - 1]!, 'replace');
      },
      loadAsset: (path) => void show(path, history.length === 0 ? 'push' : 'replace'),
    };

    // The app's own files are asked about as the files they are (a path among the app's files,
    // as a native web view reports an asset), not as web addresses: the link decision lets those
    // load in place and sends web addresses outside the app.
    const appRoot = new URL('./', win.location.href).href;
    const asRequest = (url: string) => (url.startsWith(appRoot) ? url.slice(appRoot.length) : url);
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || !isNavigateMessage(event.data)) return;
      const url = event.data.url;
      void options.onNavigationRequest({ url: asRequest(url) }).then((verdict) => {
        if (verdict === 'allow' && !disposed) void show(url, 'push');
      });
    };
    win.addEventListener('message', onMessage);
    options.onCreated(controller);
    void show(options.initialAsset, 'push');
    return () => {
      disposed = true;
      win.removeEventListener('message', onMessage);
      frame.remove();
    };
  }
}

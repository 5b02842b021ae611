/** The longest address the bridge carries to the app (longer ones are dropped in the frame). */
export const MAX_BRIDGE_URL = 8192;

/**
 * The navigation bridge put into every document the sandboxed web view shows, first thing in its
 * head, before any script of the page. The frame runs the page's scripts but has an opaque origin
 * and no right to navigate itself away, to open windows or to submit forms; the bridge turns each
 * navigation the page starts (a link, a form, window.open) into a message to the app with the
 * address as the page wrote it, and the app decides and loads the document itself. A link to a
 * place in the same document scrolls there without a history entry, and the page's own history
 * calls add none either: the window's history is the app's. (A script that sets `location.hash`
 * still adds an entry to the window's history; the bridge tells the app, which steps back over it.)
 *
 * The bridge talks to the app over a channel of its own: it makes it and hands one end to the app
 * with its hello, before any script of the page has run; the app takes only a frame's first
 * message, so no script of the page ever holds either end. What comes over it is the bridge's word:
 * that the user really tapped (a trusted event), that a navigation came while the frame had the
 * user's activation, that the user pressed Escape. What the bridge relies on is taken before the
 * page's scripts run, so a page that replaces the browser's functions cannot make it lie.
 */
export const BRIDGE_SOURCE = `(() => {
  const apply = Reflect.apply;
  const getter = (proto, name) => Object.getOwnPropertyDescriptor(proto, name).get;
  const portPost = MessagePort.prototype.postMessage;
  const preventDefault = Event.prototype.preventDefault;
  const composedPath = Event.prototype.composedPath;
  const activation = navigator.userActivation;
  const activeGetter = activation ? getter(Object.getPrototypeOf(activation), 'isActive') : null;
  const active = () => activeGetter !== null && apply(activeGetter, activation, []) === true;
  const MAX_URL = ${MAX_BRIDGE_URL};
  // The channel is the bridge's own, made before any script of the page runs; its other end goes
  // to the app with the hello, so nothing of it ever passes through the page's window.
  const channel = new MessageChannel();
  const port = channel.port1;
  const post = (message) => apply(portPost, port, [message]);
  window.parent.postMessage('quillet:hello', '*', [channel.port2]);
  const navigate = (url, method) => {
    const text = \`\${url}\`;
    // An address this long is no page's link; it is refused here, not carried to the app.
    if (text.length > MAX_URL) return;
    post({ type: 'quillet:navigate', url: text, method, active: active() });
  };
  const here = () => new URL(document.baseURI);
  const placeIn = (text) => {
    try {
      const u = new URL(text, document.baseURI);
      const h = here();
      return u.hash !== '' && u.origin === h.origin && u.pathname === h.pathname && u.search === h.search ? u.hash : null;
    } catch { return null; }
  };
  const scrollToPlace = (hash) => {
    let id = hash.slice(1);
    try { id = decodeURIComponent(id); } catch {}
    const target = id === '' || id.toLowerCase() === 'top' ? document.documentElement : document.getElementById(id) || document.getElementsByName(id)[0];
    if (target) target.scrollIntoView();
  };
  const XLINK = 'http://www.w3.org/1999/xlink';
  // The link of a click: the nearest a or area on the event's path, inside shadow trees and SVG too.
  const linkOf = (e) => {
    const path = apply(composedPath, e, []);
    for (let i = 0; i < path.length; i++) {
      const node = path[i];
      if (!(node instanceof Element)) continue;
      const name = node.localName;
      if (name !== 'a' && name !== 'area') continue;
      const href = node.getAttribute('href') ?? node.getAttributeNS(XLINK, 'href');
      if (href !== null) return { node, href };
    }
    return null;
  };
  addEventListener('click', (e) => {
    const link = linkOf(e);
    if (link === null) return;
    apply(preventDefault, e, []);
    const href = link.href;
    if (/^\\s*javascript:/i.test(href)) return;
    const place = href.startsWith('#') ? href : placeIn(href);
    if (place !== null && !link.node.hasAttribute('target')) { scrollToPlace(place); return; }
    navigate(href, 'get');
  }, true);
  addEventListener('submit', (e) => {
    const form = e.target;
    const submitter = e.submitter;
    const attribute = (name) => (submitter && submitter.hasAttribute('form' + name) ? submitter.getAttribute('form' + name) : form.getAttribute(name));
    const method = (attribute('method') || 'get').toLowerCase();
    // A dialog's form closes its dialog: that is the page's own business, not a navigation.
    if (method === 'dialog') return;
    apply(preventDefault, e, []);
    let text = attribute('action') || '';
    if (method !== 'post') {
      text = text.split('#')[0].split('?')[0] + '?' + new URLSearchParams(new FormData(form, submitter)).toString();
      navigate(text, 'get');
    } else navigate(text, 'post');
  }, true);
  // The user's own taps and keys (the browser's, not a script's) are told to the app: a page that
  // moves right after one moved because the user asked it to. Escape is the user's way out.
  // A touch gives the page the user's activation when it ends (a scroll, which ends in a cancel,
  // gives none), a mouse's press at its release too.
  addEventListener('pointerup', (e) => { if (e.isTrusted) post({ type: 'quillet:tap' }); }, true);
  addEventListener('keydown', (e) => {
    if (!e.isTrusted) return;
    if (e.key === 'Escape') post({ type: 'quillet:escape' });
    else if (e.key === 'Enter' || e.key === ' ') post({ type: 'quillet:tap' });
  }, true);
  addEventListener('load', () => post({ type: 'quillet:loaded' }));
  // A fragment the page's script sets adds an entry to the window's history: the app steps back
  // over it.
  addEventListener('hashchange', () => post({ type: 'quillet:place' }));
  window.open = (url) => { if (url !== undefined && url !== null && \`\${url}\` !== '') navigate(url, 'get'); return null; };
  const keepNoHistory = function () {};
  History.prototype.pushState = keepNoHistory;
  History.prototype.replaceState = keepNoHistory;
})();`;

/**
 * The sandbox of the frame: scripts run and forms submit (into the bridge, which turns every
 * submission into a request to the app); same origin, top navigation and popups are refused.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';

/** Parses a page's HTML into a document that runs nothing (the browser's DOMParser). */
export type HtmlParser = (html: string) => Document;

/**
 * The document to show: the page's own HTML with a base address (so its relative links and
 * pictures resolve where the file lives), a policy that lets it load nothing from other origins,
 * and the bridge, all first in its real head, whatever comments or look-alike tags come before.
 */
export function bridgedDocument(html: string, baseUrl: string, appOrigin: string, parse: HtmlParser): string {
  const doc = parse(html);
  const base = doc.createElement('base');
  base.setAttribute('href', baseUrl);
  const policy = doc.createElement('meta');
  policy.setAttribute('http-equiv', 'Content-Security-Policy');
  policy.setAttribute(
    'content',
    `default-src 'none'; img-src ${appOrigin} data:; style-src ${appOrigin} 'unsafe-inline'; font-src ${appOrigin}; media-src ${appOrigin}; script-src 'unsafe-inline' ${appOrigin}; form-action 'none'; frame-src 'none'`,
  );
  const bridge = doc.createElement('script');
  bridge.textContent = BRIDGE_SOURCE;
  // A page's own <base> would win over ours if it came first; and only the first one counts.
  for (const other of doc.querySelectorAll('base')) other.remove();
  doc.head.prepend(base, policy, bridge);
  const doctype = doc.doctype ? `<!DOCTYPE ${doc.doctype.name}>` : '';
  return `${doctype}${doc.documentElement.outerHTML}`;
}

/**
 * The navigation bridge put into every document the sandboxed web view shows, first thing in its
 * head, before any script of the page. The frame runs the page's scripts but has an opaque origin
 * and no right to navigate itself away, to open windows or to submit forms; the bridge turns each
 * navigation the page starts (a link, a form, window.open) into a message to the app with the
 * address as the page wrote it, and the app decides and loads the document itself. A link to a
 * place in the same document scrolls there without a history entry, and the page's own history
 * calls add none either: the window's history is the app's. (A script that sets `location.hash`
 * still adds an entry: the fragment is the one part of the history no script can be kept from.)
 */
export const BRIDGE_SOURCE = `(() => {
  const post = (message) => parent.postMessage(message, '*');
  const navigate = (url) => post({ type: 'quillet:navigate', url: String(url) });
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
  window.addEventListener('click', (e) => {
    const a = e.target instanceof Element ? e.target.closest('a[href], area[href]') : null;
    if (!a) return;
    e.preventDefault();
    const href = a.getAttribute('href') || '';
    if (/^\\s*javascript:/i.test(href)) return;
    const place = href.startsWith('#') ? href : placeIn(href);
    if (place !== null && !a.hasAttribute('target')) { scrollToPlace(place); return; }
    navigate(href);
  }, true);
  window.addEventListener('submit', (e) => {
    e.preventDefault();
    const form = e.target;
    let text = form.getAttribute('action') || '';
    if ((form.getAttribute('method') || 'get').toLowerCase() === 'get')
      text = text.split('#')[0].split('?')[0] + '?' + new URLSearchParams(new FormData(form)).toString();
    navigate(text);
  }, true);
  // The user's own taps (the browser's, not a script's) are told to the app: a page that moves
  // right after one moved because the user asked it to.
  window.addEventListener('pointerdown', (e) => { if (e.isTrusted) post({ type: 'quillet:tap' }); }, true);
  window.addEventListener('load', () => post({ type: 'quillet:loaded' }));
  window.open = (url) => { if (url !== undefined && url !== null && String(url) !== '') navigate(url); return null; };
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

/**
 * The navigation bridge put into every document the sandboxed web view shows. The frame runs the
 * page's scripts but has an opaque origin and no right to navigate itself away, to open windows
 * or to submit forms; the bridge turns each navigation the page starts (a link, a form, a script's
 * location change, window.open) into a message to the app, which decides and loads the document
 * itself. Links to a place in the same document still scroll there.
 */
export const BRIDGE_SOURCE = `(() => {
  const post = (url) => parent.postMessage({ type: 'zorvane:navigate', url: String(url) }, '*');
  const samePage = (url) => {
    try {
      const u = new URL(url, document.baseURI);
      const here = new URL(document.baseURI);
      return u.hash !== '' && u.origin === here.origin && u.pathname === here.pathname && u.search === here.search;
    } catch { return false; }
  };
  document.addEventListener('click', (e) => {
    const a = e.target instanceof Element ? e.target.closest('a[href], area[href]') : null;
    if (!a) return;
    const href = a.getAttribute('href') || '';
    if (href.startsWith('#') && !a.hasAttribute('target')) return;
    e.preventDefault();
    if (/^javascript:/i.test(href.trim())) return;
    if (samePage(a.href) && !a.hasAttribute('target')) { location.hash = new URL(a.href).hash; return; }
    post(a.href);
  }, true);
  document.addEventListener('submit', (e) => {
    e.preventDefault();
    const form = e.target;
    const url = new URL(form.action || document.baseURI, document.baseURI);
    if ((form.method || 'get').toLowerCase() === 'get') url.search = new URLSearchParams(new FormData(form)).toString();
    post(url.href);
  }, true);
  window.open = (url) => { if (url) post(new URL(String(url), document.baseURI).href); return null; };
  if (window.navigation) {
    navigation.addEventListener('navigate', (e) => {
      if (e.hashChange || e.downloadRequest !== null) return;
      if (!e.cancelable) return;
      e.preventDefault();
      post(e.destination.url);
    });
  }
})();`;

/**
 * The sandbox of the frame: scripts run and forms submit (into the bridge, which turns every
 * submission into a request to the app); same origin, top navigation and popups are refused.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';

/**
 * The document to show: the page's own HTML with a base address (so its relative links and
 * pictures resolve where the file lives), the bridge first in its head, and a policy that lets it
 * load nothing from other origins.
 */
export function bridgedDocument(html: string, baseUrl: string, appOrigin: string): string {
  const head = `<base href="${escapeAttr(baseUrl)}"><meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src ${appOrigin} data:; style-src ${appOrigin} 'unsafe-inline'; font-src ${appOrigin}; media-src ${appOrigin}; script-src 'unsafe-inline' ${appOrigin}; form-action 'none'; frame-src 'none'"><script>${BRIDGE_SOURCE}</script>`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (m) => `${m}${head}`) : `${head}${html}`;
}

function escapeAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

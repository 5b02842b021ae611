import { PAGE_SCRIPT_TYPE } from './bridge-protocol';
import bridgeSource from './frame-bridge.inline?inline-script';

// The document a sandboxed web view shows: the page's own, with the navigation bridge
// (`frame-bridge.inline.ts`) first in its head.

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
    `default-src 'none'; img-src ${appOrigin} data:; style-src ${appOrigin} 'unsafe-inline'; font-src ${appOrigin} data:; media-src ${appOrigin}; script-src 'unsafe-inline' ${appOrigin}; form-action 'none'; frame-src 'none'`,
  );
  const bridge = doc.createElement('script');
  bridge.textContent = bridgeSource;
  // A page's own <base> would win over ours if it came first; and only the first one counts.
  for (const other of doc.querySelectorAll('base')) other.remove();
  // The page's external scripts are held for the bridge, which adds them back (see its type).
  for (const script of doc.querySelectorAll('script[src]')) {
    script.setAttribute('data-page-src', script.getAttribute('src') ?? '');
    script.setAttribute('data-page-type', script.getAttribute('type') ?? '');
    script.removeAttribute('src');
    script.setAttribute('type', PAGE_SCRIPT_TYPE);
  }
  doc.head.prepend(base, policy, bridge);
  const doctype = doc.doctype ? `<!DOCTYPE ${doc.doctype.name}>` : '';
  return `${doctype}${doc.documentElement.outerHTML}`;
}

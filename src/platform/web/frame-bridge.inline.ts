// The navigation bridge, put into every document the sandboxed web view shows, first thing in its
// head, before any script of the page (compiled by the build; `frame-bridge.ts` inserts it). The
// frame runs the page's scripts but has an opaque origin and no right to navigate itself away, to
// open windows or to submit forms; the bridge turns each navigation the page starts (a link, a
// form, window.open) into a message to the app with the address as the page wrote it, and the app
// decides and loads the document itself. A link to a place in the same document scrolls there
// without a history entry, and the page's own history calls add none either: the window's history
// is the app's. (A script that sets `location.hash` still adds an entry to the window's history: the
// bridge steps back over it at once, itself. The browser lets a sandboxed frame's history step move
// only the frame's own entries, never the app's window, so however often the page changes its
// fragment, and however many steps back that takes, the steps end at the entry the app wrote.)
//
// Timeline in the frame:
// - at parse, before any script of the page: the bridge takes the browser functions it relies on,
//   makes its channel and sends the app its hello with one end of it;
// - on each click on a link, each form submission, each window.open: a navigation message;
// - on each trusted pointer-up, Enter or space: a tap; on Escape: the user's way out;
// - at the document's load: loaded; at each move of the frame's history: a step back, and a place;
// - at each ping of the app's (after a load of the frame): here, while the document is the same.
//
// The app takes only a frame's first message, so no script of the page ever holds either end of
// the channel. What comes over it is the bridge's word: that the user really tapped (a trusted
// event), that a navigation came while the frame had the user's activation, that the user pressed
// Escape. What the bridge relies on is taken before the page's scripts run, so a page that replaces
// the browser's functions cannot make it lie.
import {
  BRIDGE_HELLO,
  BRIDGE_PING,
  type BridgeMessage,
  MAX_BRIDGE_URL,
  PAGE_SCRIPT_TYPE,
} from './bridge-protocol';

const apply = Reflect.apply;
const getterOf = (proto: object, name: string) => Object.getOwnPropertyDescriptor(proto, name)?.get;
const portPost = MessagePort.prototype.postMessage;
const preventDefault = Event.prototype.preventDefault;
const composedPath = Event.prototype.composedPath;
const historyBack = History.prototype.back;
const documentElementOf = getterOf(Document.prototype, 'documentElement');
const rootNow = () => (documentElementOf ? apply(documentElementOf, document, []) : null);
// The document's root when the bridge ran: a document the page writes anew (document.open) has another.
const root = rootNow();
const activation = navigator.userActivation as UserActivation | undefined;
const activeGetter = activation
  ? getterOf(Object.getPrototypeOf(activation) as object, 'isActive')
  : undefined;
const active = () => activeGetter !== undefined && apply(activeGetter, activation, []) === true;

// The channel is the bridge's own, made before any script of the page runs; its other end goes to
// the app with the hello, so nothing of it ever passes through the page's window.
const channel = new MessageChannel();
const port = channel.port1;
const post = (message: BridgeMessage) => apply(portPost, port, [message]);
window.parent.postMessage(BRIDGE_HELLO, '*', [channel.port2]);
// The app asks, after each load of the frame, whether this is still the document the bridge is in.
port.onmessage = (e) => {
  const ping = e.data as { type?: unknown; load?: unknown } | null;
  if (ping?.type !== BRIDGE_PING || typeof ping.load !== 'number') return;
  if (root !== null && rootNow() === root) post({ type: 'quillet:here', load: ping.load });
};

const navigate = (url: unknown, method: 'get' | 'post') => {
  const text = `${url}`;
  // An address this long is no page's link; it is refused here, not carried to the app.
  if (text.length > MAX_BRIDGE_URL) return;
  post({ type: 'quillet:navigate', url: text, method, active: active() });
};

/** The fragment of `text` when it names a place in this document, else null. */
const placeIn = (text: string): string | null => {
  try {
    const u = new URL(text, document.baseURI);
    const here = new URL(document.baseURI);
    return u.hash !== '' &&
      u.origin === here.origin &&
      u.pathname === here.pathname &&
      u.search === here.search
      ? u.hash
      : null;
  } catch {
    return null;
  }
};

const scrollToPlace = (hash: string) => {
  let id = hash.slice(1);
  try {
    id = decodeURIComponent(id);
  } catch {
    // Kept as written.
  }
  const target =
    id === '' || id.toLowerCase() === 'top'
      ? document.documentElement
      : document.getElementById(id) || document.getElementsByName(id)[0];
  target?.scrollIntoView();
};

const XLINK = 'http://www.w3.org/1999/xlink';

/** The link of a click: the nearest a or area on the event's path, inside shadow trees and SVG too. */
const linkOf = (e: Event): { node: Element; href: string } | null => {
  const path = apply(composedPath, e, []) as EventTarget[];
  // An index, not the array's iterator, which a page can replace.
  for (let i = 0; i < path.length; i++) {
    const node = path[i];
    if (!(node instanceof Element)) continue;
    if (node.localName !== 'a' && node.localName !== 'area') continue;
    const href = node.getAttribute('href') ?? node.getAttributeNS(XLINK, 'href');
    if (href !== null) return { node, href };
  }
  return null;
};

addEventListener(
  'click',
  (e) => {
    const link = linkOf(e);
    if (link === null) return;
    apply(preventDefault, e, []);
    const { href } = link;
    if (/^\s*javascript:/i.test(href)) return;
    const place = href.startsWith('#') ? href : placeIn(href);
    if (place !== null && !link.node.hasAttribute('target')) {
      scrollToPlace(place);
      return;
    }
    navigate(href, 'get');
  },
  true,
);

addEventListener(
  'submit',
  (e) => {
    const form = e.target as HTMLFormElement;
    const { submitter } = e;
    const attribute = (name: string) =>
      submitter?.hasAttribute(`form${name}`)
        ? submitter.getAttribute(`form${name}`)
        : form.getAttribute(name);
    const method = (attribute('method') || 'get').toLowerCase();
    // A dialog's form closes its dialog: that is the page's own business, not a navigation.
    if (method === 'dialog') return;
    apply(preventDefault, e, []);
    const action = attribute('action') || '';
    if (method === 'post') {
      navigate(action, 'post');
      return;
    }
    const query = new URLSearchParams(new FormData(form, submitter) as unknown as string[][]).toString();
    navigate(`${action.split('#')[0]?.split('?')[0]}?${query}`, 'get');
  },
  true,
);

// The user's own taps and keys (the browser's, not a script's) are told to the app: a page that
// moves right after one moved because the user asked it to. Escape is the user's way out. A touch
// gives the page the user's activation when it ends (a scroll, which ends in a cancel, gives none),
// a mouse's press at its release too.
addEventListener(
  'pointerup',
  (e) => {
    if (e.isTrusted) post({ type: 'quillet:tap' });
  },
  true,
);
addEventListener(
  'keydown',
  (e) => {
    if (!e.isTrusted) return;
    if (e.key === 'Escape') post({ type: 'quillet:escape' });
    else if (e.key === 'Enter' || e.key === ' ') post({ type: 'quillet:tap' });
  },
  true,
);
addEventListener('load', () => post({ type: 'quillet:loaded' }));
// The page's external scripts, held back by the web view, run once the document is parsed, in
// their order (as deferred scripts do); added by the bridge, they run under the app's policy.
addEventListener('DOMContentLoaded', () => {
  for (const held of document.querySelectorAll(`script[type="${PAGE_SCRIPT_TYPE}"]`)) {
    const script = document.createElement('script');
    const type = held.getAttribute('data-page-type');
    if (type) script.type = type;
    script.async = false;
    script.src = held.getAttribute('data-page-src') ?? '';
    held.replaceWith(script);
  }
});
// A fragment the page's script sets adds an entry to the window's history: stepped back over, until
// the frame's first entry (the one the app's entry holds) is current again. The first entry is
// marked in its state, which no script of the page can write (its history calls are taken away
// below, and a frame it makes has an origin of its own); should the page replace that entry all
// the same, the step back from it is refused by the browser, since it would move the app's window.
// The step back keeps the page where the fragment took it: no entry of the frame restores a scroll.
const scrollRestoration = Object.getOwnPropertyDescriptor(History.prototype, 'scrollRestoration');
if (scrollRestoration?.set) apply(scrollRestoration.set, history, ['manual']);
const FIRST_ENTRY = 'quillet:first-entry';
const stateOf = getterOf(History.prototype, 'state');
try {
  apply(History.prototype.replaceState, history, [FIRST_ENTRY, '']);
} catch {
  // Not marked: every step back then relies on the browser's refusal alone.
}
const stepBack = (e: Event) => {
  if (!e.isTrusted) return;
  if (stateOf === undefined || apply(stateOf, history, []) !== FIRST_ENTRY) apply(historyBack, history, []);
  post({ type: 'quillet:place' });
};
addEventListener('popstate', stepBack);
addEventListener('hashchange', stepBack);

window.open = (url?: string | URL) => {
  if (url !== undefined && url !== null && `${url}` !== '') navigate(url, 'get');
  return null;
};
const keepNoHistory = () => {};
History.prototype.pushState = keepNoHistory;
History.prototype.replaceState = keepNoHistory;
Object.defineProperty(History.prototype, 'scrollRestoration', { get: () => 'manual', set: keepNoHistory });

// What the navigation bridge inside a web view's frame (`frame-bridge.inline.ts`) and the app's web
// view (`sandboxed-web-view.ts`) say to each other.

/** The longest address the bridge carries to the app (longer ones are dropped in the frame). */
export const MAX_BRIDGE_URL = 8192;

/**
 * The type a page's external script is given in the document the web view writes, so that the
 * parser does not run it: the app's policy lets only scripts added by a script of the build's own
 * run, and the bridge adds each one back, in order, once the document is parsed.
 */
export const PAGE_SCRIPT_TYPE = 'text/x-page-script';

/** The bridge's first message, a window message carrying its channel's other end. */
export const BRIDGE_HELLO = 'quillet:hello';

/**
 * The type of the app's question over a bridge's port after the frame's load number `load`
 * (`{ type, load }`): is the document the bridge was put into still the frame's? The browser fires
 * a frame's load again when a step through the frame's history lands on its first entry, the same
 * document. The bridge answers `quillet:here` with the same number, or nothing.
 */
export const BRIDGE_PING = 'quillet:ping';

/** A message over a bridge's port: the bridge's own word, in the bridge's own shapes. */
export type BridgeMessage =
  | { readonly type: 'quillet:tap' | 'quillet:escape' | 'quillet:loaded' | 'quillet:place' }
  | { readonly type: 'quillet:here'; readonly load: number }
  | {
      readonly type: 'quillet:navigate';
      readonly url: string;
      readonly method: 'get' | 'post';
      readonly active: boolean;
    };

/** Whether `data` is a message the bridge sends, well formed. */
export const isBridgeMessage = (data: unknown): data is BridgeMessage => {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Record<string, unknown>;
  if (
    m.type === 'quillet:tap' ||
    m.type === 'quillet:escape' ||
    m.type === 'quillet:loaded' ||
    m.type === 'quillet:place'
  )
    return true;
  if (m.type === 'quillet:here') return typeof m.load === 'number';
  return (
    m.type === 'quillet:navigate' &&
    typeof m.url === 'string' &&
    m.url.length <= MAX_BRIDGE_URL &&
    (m.method === 'get' || m.method === 'post') &&
    typeof m.active === 'boolean'
  );
};

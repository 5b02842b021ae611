import { BRIDGE_HELLO, BRIDGE_PING, type BridgeMessage, isBridgeMessage } from './bridge-protocol';
import { FRAME_SANDBOX } from './frame-bridge';

/** How long after a frame's load its bridge's word of it may take to arrive. */
const BRIDGE_WORD_MS = 400;

/** What a frame's bridge says, less what the frame keeps to itself (its loads, its answers). */
export type FrameWord = Exclude<BridgeMessage, { readonly type: 'quillet:loaded' | 'quillet:here' }>;

/**
 * One frame of the sandboxed web view: it shows one document, with the navigation bridge in it, and
 * passes on what the bridge says. A new frame for every document: the first document of a frame
 * adds no entry to the window's session history, so the system back stays the app's own.
 *
 * Its own document loads once, and its bridge says so; any other load is the page navigating
 * itself (a script's location change, a refresh, `document.write`, which this browser reports to
 * no one in an opaque-origin frame): `onMoved` is called, once. Chromium also fires a frame's load
 * when a step back through the frame's history lands on its first entry, the same document; after
 * each load the bridge is asked whether its document is still there, and only a load neither its
 * word nor its answer covers counts as a move.
 */
export class BridgedFrame {
  readonly element: HTMLIFrameElement;
  #port: MessagePort | null = null;
  #greeted = false;
  #loads = 0;
  /** How many of its document's loads the bridge has reported. */
  #reported = 0;
  /** The last of the frame's loads after which the bridge answered that it is still there. */
  #answered = 0;
  #moved = false;

  constructor(
    private readonly win: Window,
    /** Which frame of its view it is. */
    readonly id: number,
    private readonly onWord: (word: FrameWord) => void,
    private readonly onMoved: () => void,
  ) {
    const f = win.document.createElement('iframe');
    f.setAttribute('sandbox', FRAME_SANDBOX);
    f.setAttribute('referrerpolicy', 'no-referrer');
    // No powerful feature is delegated: no clipboard, camera, full screen or the like.
    f.setAttribute('allow', "clipboard-write 'none'; clipboard-read 'none'; fullscreen 'none'");
    f.title = 'Page';
    f.dataset.webView = '';
    this.element = f;
  }

  /** Gives the frame its document (a bridged `srcdoc`), the one of `url`. */
  show(srcdoc: string, url: string): void {
    const f = this.element;
    f.srcdoc = srcdoc;
    f.dataset.url = url;
    f.addEventListener('load', () => {
      const load = ++this.#loads;
      this.#port?.postMessage({ type: BRIDGE_PING, load });
      this.win.setTimeout(() => {
        if (this.#moved || Math.max(this.#reported, this.#answered) >= load) return;
        this.#moved = true;
        this.onMoved();
      }, BRIDGE_WORD_MS);
    });
  }

  /**
   * Takes `event` if it is the frame's first window message: its bridge's hello, sent before any
   * script of the page ran, with the bridge's own port. Everything else a page posts (forged
   * bridge messages, floods, huge ones) is dropped unread. True when the message was the frame's.
   */
  takeHello(event: MessageEvent): boolean {
    const w = this.element.contentWindow;
    if (w === null || event.source !== w || this.#greeted) return false;
    this.#greeted = true;
    const port = event.ports[0];
    if (event.data !== BRIDGE_HELLO || event.ports.length !== 1 || port === undefined) return true;
    this.#port = port;
    port.onmessage = (message) => this.#heard(message.data);
    return true;
  }

  /** Stops listening to the frame's bridge (the frame is replaced or gone). */
  close(): void {
    this.#port?.close();
    this.#port = null;
  }

  #heard(data: unknown): void {
    if (!isBridgeMessage(data)) return;
    if (data.type === 'quillet:loaded') this.#reported++;
    else if (data.type === 'quillet:here') this.#answered = Math.max(this.#answered, data.load);
    else this.onWord(data);
  }
}

import type { UrlLauncher } from '../url-launcher';
import { resolveAddress } from './resolve-address';

const WEB = new Set(['http:', 'https:']);
/** Addresses the browser hands to the phone's own apps (mail, telephone, messages). */
const PHONE_APP = new Set(['mailto:', 'tel:', 'sms:']);
/** A store app's listing of an app: a browser opens the store's web page for it instead. */
const STORE_DETAILS = /^market:\/\/details\?(?:.*&)?id=([^&#]+)/;

/** A launch of the address just launched, this soon after, is the rest of a double tap. */
export const RELAUNCH_MS = 1000;

/** What the launcher needs of the window. */
export type LaunchWindow = Pick<Window, 'open'> & {
  readonly location: Pick<Location, 'assign' | 'origin'>;
  /** The app's document, against whose address `open` and `assign` resolve what they are given. */
  readonly document: Pick<Document, 'baseURI'>;
};

/**
 * Opens web links in a new browsing context with no opener, and hands mail, telephone and
 * text-message links to the browser, which passes them to the phone's app for them. A browser
 * cannot rely on a store app: a `market://details?id=X` link opens the store's web page of the
 * same app (`storePage`); other market:// links and unknown schemes cannot be opened. Quick taps
 * on one link (a card, an ad) open it once: the same address again within `RELAUNCH_MS` is taken
 * as launched. An address on the app's own origin is no outside address and cannot be launched:
 * a window opened there would run whatever file it names (a page of the app's, say) as the app.
 * Each address is decided on as the window will take it: resolved against the app's document
 * (`http:/x` is a file of the app's there, not the host `x`); one the window would refuse to
 * resolve cannot be launched either.
 */
export class WindowUrlLauncher implements UrlLauncher {
  #last: { url: string; at: number } | null = null;

  constructor(
    private readonly win: LaunchWindow,
    private readonly storePage: ((appId: string) => string) | null = null,
    private readonly now: () => number = () => performance.now(),
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    return this.#target(url) !== null;
  }

  async launch(url: string): Promise<boolean> {
    const target = this.#target(url);
    if (target === null) return false;
    const at = this.now();
    if (this.#last && this.#last.url === url && at - this.#last.at < RELAUNCH_MS) return true;
    this.#last = { url, at };
    // The address as it was given: the window resolves it against the same document, to `target`.
    if (target.how === 'assign') this.win.location.assign(url);
    else this.win.open(target.store ?? url, '_blank', 'noopener,noreferrer');
    return true;
  }

  /** How `url` is launched, or null when it is not. */
  #target(url: string): { how: 'open' | 'assign'; store?: string } | null {
    const resolved = resolveAddress(url, this.win.document.baseURI);
    if (resolved === null || resolved.origin === this.win.location.origin) return null;
    if (WEB.has(resolved.protocol)) return { how: 'open' };
    if (PHONE_APP.has(resolved.protocol)) return { how: 'assign' };
    const store = resolved.protocol === 'market:' ? this.#storeWebPage(resolved.href) : null;
    return store === null ? null : { how: 'open', store };
  }

  #storeWebPage(url: string): string | null {
    const id = STORE_DETAILS.exec(url)?.[1];
    if (!id || !this.storePage) return null;
    try {
      return this.storePage(decodeURIComponent(id));
    } catch {
      return null;
    }
  }
}

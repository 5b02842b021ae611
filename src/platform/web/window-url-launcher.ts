import type { UrlLauncher } from '../url-launcher';

const WEB = /^https?:/i;
/** Addresses the browser hands to the phone's own apps (mail, telephone, messages). */
const PHONE_APP = /^(mailto:|tel:|sms:)/i;
/** A store app's listing of an app: a browser opens the store's web page for it instead. */
const STORE_DETAILS = /^market:\/\/details\?(?:.*&)?id=([^&#]+)/i;

/** A launch of the address just launched, this soon after, is the rest of a double tap. */
export const RELAUNCH_MS = 1000;

/** What the launcher needs of the window. */
export type LaunchWindow = Pick<Window, 'open'> & { readonly location: Pick<Location, 'assign' | 'origin'> };

/**
 * Opens web links in a new browsing context with no opener, and hands mail, telephone and
 * text-message links to the browser, which passes them to the phone's app for them. A browser
 * cannot rely on a store app: a `market://details?id=X` link opens the store's web page of the
 * same app (`storePage`); other market:// links and unknown schemes cannot be opened. Quick taps
 * on one link (a card, an ad) open it once: the same address again within `RELAUNCH_MS` is taken
 * as launched. An address on the app's own origin is no outside address and cannot be launched:
 * a window opened there would run whatever file it names (a page of the app's, say) as the app.
 */
export class WindowUrlLauncher implements UrlLauncher {
  #last: { url: string; at: number } | null = null;

  constructor(
    private readonly win: LaunchWindow,
    private readonly storePage: ((appId: string) => string) | null = null,
    private readonly now: () => number = () => performance.now(),
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    if (this.#ownOrigin(url)) return false;
    return WEB.test(url) || PHONE_APP.test(url) || this.#storeWebPage(url) !== null;
  }

  async launch(url: string): Promise<boolean> {
    if (this.#ownOrigin(url)) return false;
    const at = this.now();
    if (this.#last && this.#last.url === url && at - this.#last.at < RELAUNCH_MS) return true;
    this.#last = { url, at };
    const store = this.#storeWebPage(url);
    if (PHONE_APP.test(url)) this.win.location.assign(url);
    else this.win.open(store ?? url, '_blank', 'noopener,noreferrer');
    return true;
  }

  #ownOrigin(url: string): boolean {
    try {
      return new URL(url).origin === this.win.location.origin;
    } catch {
      return false;
    }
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

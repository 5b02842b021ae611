import type { UrlLauncher } from '../url-launcher';

const OPENABLE = /^(https?:|mailto:|tel:|sms:)/i;

/** A launch of the address just launched, this soon after, is the rest of a double tap. */
export const RELAUNCH_MS = 1000;

/**
 * Opens web, mail, telephone and text-message links in a new browsing context with no opener. A
 * browser has no store app, so market:// links and unknown schemes cannot be opened. Quick taps on
 * one link (a card, an ad) open it once: the same address again within `RELAUNCH_MS` is taken as
 * launched.
 */
export class WindowUrlLauncher implements UrlLauncher {
  #last: { url: string; at: number } | null = null;

  constructor(
    private readonly win: Pick<Window, 'open'>,
    private readonly now: () => number = () => performance.now(),
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    return OPENABLE.test(url);
  }

  async launch(url: string): Promise<boolean> {
    const at = this.now();
    if (this.#last && this.#last.url === url && at - this.#last.at < RELAUNCH_MS) return true;
    this.#last = { url, at };
    this.win.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

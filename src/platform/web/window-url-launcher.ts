import type { UrlLauncher } from '../url-launcher';

const OPENABLE = /^(https?:|mailto:|tel:|sms:)/i;

/**
 * Opens web, mail, telephone and text-message links in a new browsing context with no opener. A
 * browser has no store app, so market:// links and unknown schemes cannot be opened.
 */
export class WindowUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Pick<Window, 'open'>) {}

  async canLaunch(url: string): Promise<boolean> {
    return OPENABLE.test(url);
  }

  async launch(url: string): Promise<boolean> {
    this.win.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

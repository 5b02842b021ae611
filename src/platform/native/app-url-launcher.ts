import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../url-launcher';

/**
 * Opens addresses in the phone's apps through the AppLauncher plugin (the system picks the app
 * for a web, store, mail, telephone or message address). An address on the app's own origin is the
 * shell's own content, never an outside address.
 */
export class AppUrlLauncher implements UrlLauncher {
  constructor(
    private readonly launcher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>,
    private readonly ownOrigin: string,
  ) {}

  async canLaunch(url: string): Promise<boolean | undefined> {
    if (this.#own(url)) return false;
    return (await this.launcher.canOpenUrl({ url }))?.value;
  }

  async launch(url: string): Promise<boolean> {
    if (this.#own(url)) return false;
    return (await this.launcher.openUrl({ url }))?.completed === true;
  }

  #own(url: string): boolean {
    try {
      return new URL(url).origin === this.ownOrigin;
    } catch {
      return false;
    }
  }
}

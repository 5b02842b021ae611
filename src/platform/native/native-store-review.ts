import type { StoreListingResult, StoreReview } from '../store-review';
import type { UrlLauncher } from '../url-launcher';

/**
 * The store listing in the store app (a `market://` address), else the store's web page in a
 * browser. No in-app review plugin is part of the shell yet, so the platform's own prompt is not
 * offered and the rate prompt asks in its own dialog.
 */
export class NativeStoreReview implements StoreReview {
  constructor(
    private readonly launcher: UrlLauncher,
    private readonly storePage: (appId: string) => string,
    private readonly appId: string,
  ) {}

  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}

  async openStoreListing(storeId: string | null): Promise<StoreListingResult> {
    const id = storeId || this.appId;
    if (await this.#open(`market://details?id=${encodeURIComponent(id)}`)) return 'storeOpened';
    return (await this.#open(this.storePage(id))) ? 'browserOpened' : 'error';
  }

  async #open(url: string): Promise<boolean> {
    try {
      return (await this.launcher.canLaunch(url)) === true && (await this.launcher.launch(url));
    } catch {
      return false;
    }
  }
}

import type { StoreListingResult, StoreReview } from '../store-review';
import type { UrlLauncher } from '../url-launcher';

/**
 * The browser has no in-app review prompt: the store listing is the app's store web page (store
 * host and app id from the settings), opened outside the app.
 */
export class WebStoreReview implements StoreReview {
  constructor(
    private readonly launcher: UrlLauncher,
    private readonly storeHost: string,
    private readonly appId: string,
  ) {}

  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}

  async openStoreListing(storeId: string | null): Promise<StoreListingResult> {
    const id = storeId || this.appId;
    const url = `https://${this.storeHost}/store/apps/details?id=${encodeURIComponent(id)}`;
    try {
      return (await this.launcher.launch(url)) ? 'browserOpened' : 'error';
    } catch {
      return 'error';
    }
  }
}

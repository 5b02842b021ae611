import type { StoreListingResult, StoreReview } from '../store-review';
import type { UrlLauncher } from '../url-launcher';

/**
 * The browser has no in-app review prompt: the store listing is the app's store web page
 * (`storePage`, from the settings; the app's own id when no store id is given), opened outside the app.
 */
export class WebStoreReview implements StoreReview {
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
    const url = this.storePage(storeId || this.appId);
    try {
      return (await this.launcher.launch(url)) ? 'browserOpened' : 'error';
    } catch {
      return 'error';
    }
  }
}

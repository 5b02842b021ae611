/** What opening the store listing did. */
export type StoreListingResult = 'storeOpened' | 'browserOpened' | 'error';

/** The platform's store-review service. */
export interface StoreReview {
  /** Whether the platform has its own in-app review prompt. */
  isAvailable(): Promise<boolean>;
  /** Shows the platform's own review prompt; resolves when it is done. */
  requestReview(): Promise<void>;
  /** Opens the store listing of `storeId` (the store app, else a browser). */
  openStoreListing(storeId: string | null): Promise<StoreListingResult>;
}

/** Tells whether the running code is still the version the app's host serves. */
export interface CodeUpdates {
  /** True when the host now serves another version (the running one's files may be gone); false when unsure. */
  isOutdated(): Promise<boolean>;
  /** Starts the current version in place of the running one. */
  reload(): void;
}

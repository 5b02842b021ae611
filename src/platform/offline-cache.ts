/** Keeps packaged files available when the device is offline. */
export interface OfflineCache {
  /** Asks for these files to be kept; best effort, in the background. */
  keep(urls: readonly string[]): void;
}

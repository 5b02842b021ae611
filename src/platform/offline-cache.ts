/** Keeps packaged files available when the device is offline. */
export interface OfflineCache {
  /** Starts offline support with the worker script at `scriptUrl`; best effort, failures are ignored. */
  register(scriptUrl: string): void;
  /** Asks for these files to be kept; best effort, in the background. */
  keep(urls: readonly string[]): void;
  /**
   * Calls `fn` when a new version of the app is ready beside the running one (also at once if one
   * already is); `apply` starts it in place of the running page. Returns the cancel.
   */
  onUpdateReady(fn: (apply: () => void) => void): () => void;
}

/** The session history the app's navigator keeps in step with (the browser's History API in the app). */
export interface HistoryPort {
  /**
   * The depth an earlier run of the app wrote on the entry this run started on (a reload, a page
   * the browser discarded and loads again); 0 on an entry of its own. Above 0, that many entries of
   * the earlier run lie below it.
   */
  readonly startDepth: number;
  /** Adds a history entry for stack depth `depth`. */
  push(depth: number): void;
  /** Replaces the current history entry with one for `depth`. */
  replace(depth: number): void;
  /** Moves `delta` entries through the history; the move is reported through `onPop`. */
  go(delta: number): void;
  /** Calls `fn` with the depth of the entry the user moved to (null for an entry not made here). */
  onPop(fn: (depth: number | null) => void): () => void;
}

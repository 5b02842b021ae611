/** Wall-clock time and one-shot timers. */
export interface Clock {
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number;
  /** Calls `fn` once after `ms` milliseconds; returns the cancel. */
  after(ms: number, fn: () => void): () => void;
}

/** The UI toolkit's frame clock, as far as the app schedules work on it. */
export interface FrameScheduler {
  /** Runs `fn` once, after the next frame has been drawn. */
  afterNextFrame(fn: () => void): void;
  /**
   * Resolves in a later task: work after it leaves the main thread free for input and painting
   * in between (long start-up work is split this way).
   */
  nextTask(): Promise<void>;
}

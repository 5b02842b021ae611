/** The UI toolkit's frame clock, as far as the app schedules work on it. */
export interface FrameScheduler {
  /** Runs `fn` once, after the next frame has been drawn. */
  afterNextFrame(fn: () => void): void;
}

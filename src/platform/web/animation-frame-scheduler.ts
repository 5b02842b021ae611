import type { FrameScheduler } from '../frame-scheduler';

/** After-frame callbacks from the window's animation frames: a task queued from a frame runs once it is painted. */
export class AnimationFrameScheduler implements FrameScheduler {
  constructor(private readonly win: Pick<Window, 'requestAnimationFrame' | 'setTimeout'>) {}

  afterNextFrame(fn: () => void): void {
    this.win.requestAnimationFrame(() => this.win.setTimeout(fn, 0));
  }

  nextTask(): Promise<void> {
    // scheduler.yield() keeps the work ahead of other queued tasks where the browser has it.
    const scheduler = (this.win as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
    if (scheduler?.yield) return scheduler.yield();
    return new Promise((resolve) => this.win.setTimeout(resolve, 0));
  }
}

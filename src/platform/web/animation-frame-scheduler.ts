import type { FrameScheduler } from '../frame-scheduler';

/** After-frame callbacks from the window's animation frames: a task queued from a frame runs once it is painted. */
export class AnimationFrameScheduler implements FrameScheduler {
  constructor(private readonly win: Pick<Window, 'requestAnimationFrame' | 'setTimeout'>) {}

  afterNextFrame(fn: () => void): void {
    this.win.requestAnimationFrame(() => this.win.setTimeout(fn, 0));
  }
}

import type { AppLifecycle, LifecycleState } from '../lifecycle';

/** The page's visibility as the app's lifecycle: hidden is "paused", visible again is "resumed". */
export class VisibilityLifecycle implements AppLifecycle {
  constructor(
    private readonly doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>,
  ) {}

  onChange(fn: (state: LifecycleState) => void): () => void {
    const report = () => fn(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this.doc.addEventListener('visibilitychange', report);
    return () => this.doc.removeEventListener('visibilitychange', report);
  }
}

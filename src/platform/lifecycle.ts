/** The app's lifecycle states as the UI toolkit reports them. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Foreground and background changes of the app. */
export interface AppLifecycle {
  /** Calls `fn` with every new state; returns the cancel. */
  onChange(fn: (state: LifecycleState) => void): () => void;
}

import { slot } from '../state/registry';

/** Callbacks run after the next frame of every screen-frame build (the rate prompt asks here). */
const hooks = slot<Set<() => void>>('frameBuiltHooks', () => new Set());

/** Adds `fn` to the after-build hooks; returns its removal. */
export function onFrameBuilt(fn: () => void): () => void {
  const set = hooks.get();
  set.add(fn);
  return () => set.delete(fn);
}

/** Runs every after-build hook once. */
export function runFrameBuiltHooks(): void {
  for (const fn of [...hooks.get()]) fn();
}

/** Callbacks run after the next frame of every screen-frame build (the rate prompt asks here). */
const hooks = new Set<() => void>();

export function onFrameBuilt(fn: () => void): () => void {
  hooks.add(fn);
  return () => hooks.delete(fn);
}

export function runFrameBuiltHooks(): void {
  for (const fn of [...hooks]) fn();
}

import type { ComponentChildren } from 'preact';
import { Component, options } from 'preact';
import { slot } from '../state/registry';

// Taking a page drawn at build time over in two tasks. While the page is hydrated, the child of a
// `HydrateLater` throws: Preact keeps its drawn markup as it is and calls the boundary, whose
// re-render, scheduled as a task of its own (see `hydrateInParts`), takes the part over. Each of
// the two tasks after the first paint is then shorter; a tap on a part not yet taken over is kept
// by the page's boot script and played after. Every held part costs a throw, which is not free
// with a debugger attached: a screen holds one part (a list, not each of its items).

/** What a held part throws: Preact keeps a part's markup only for a thrown promise. */
const HOLD = new Promise<never>(() => {});
/** Whether a hydration that leaves the marked parts for later is running (only during that call). */
const hydration = slot('partHydration', () => ({ holding: false }));

function Held({ children }: { children: ComponentChildren }) {
  if (hydration.get().holding) throw HOLD;
  return <>{children}</>;
}

/**
 * Marks a part of the page that a hydration takes over in a task after the rest. Its child must be
 * one element. Outside a hydration it renders its child at once.
 */
export class HydrateLater extends Component<{ children: ComponentChildren }> {
  override componentDidCatch(error: unknown): void {
    if (error !== HOLD) throw error;
    // Rendered again, and taken over, in the task `hydrateInParts` schedules.
    this.setState({});
  }

  override render() {
    return <Held>{this.props.children}</Held>;
  }
}

/**
 * Throws a held part's promise and catches it. The first exception a page throws costs the engine
 * a few milliseconds more than any after it (1.3-1.5 ms at full speed, in Chromium); a hydration in
 * parts throws one for each part it holds, so start-up calls this in a short task before it.
 */
export function primeHolding(): void {
  try {
    throw HOLD;
  } catch {
    // What was to be paid for is paid.
  }
}

/**
 * Runs `hydrate`, leaving the parts marked `HydrateLater` to a task after this one: the re-render
 * it causes is scheduled with `nextTask` instead of Preact's microtask, for this hydration only.
 */
export function hydrateInParts(hydrate: () => void, nextTask: (fn: () => void) => void): void {
  const debounce = options.debounceRendering;
  const state = hydration.get();
  state.holding = true;
  options.debounceRendering = nextTask;
  try {
    hydrate();
  } finally {
    state.holding = false;
    options.debounceRendering = debounce;
  }
}

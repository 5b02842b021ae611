import type { HistoryPort } from '../platform/history';

/** An in-memory session history that reports moves synchronously, as popstate would. */
export class FakeHistory implements HistoryPort {
  stack: number[];
  index: number;
  readonly startDepth: number;
  #listener: ((depth: number | null) => void) | null = null;

  /** A history of `stack`'s depths at `index` (as an earlier run of the app left it, for a reload). */
  constructor(stack: number[] = [0], index = stack.length - 1) {
    this.stack = [...stack];
    this.index = index;
    this.startDepth = stack[index] ?? 0;
  }

  push(depth: number): void {
    this.stack = [...this.stack.slice(0, this.index + 1), depth];
    this.index = this.stack.length - 1;
  }

  replace(depth: number): void {
    this.stack[this.index] = depth;
  }

  go(delta: number): void {
    const next = Math.max(0, Math.min(this.stack.length - 1, this.index + delta));
    if (next === this.index) return;
    this.index = next;
    this.#listener?.(this.stack[next] ?? null);
  }

  onPop(fn: (depth: number | null) => void): () => void {
    this.#listener = fn;
    return () => {
      this.#listener = null;
    };
  }
}

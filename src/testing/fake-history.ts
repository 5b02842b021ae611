import type { HistoryPort } from '../platform/history';

/** An in-memory session history that reports moves synchronously, as popstate would. */
export class FakeHistory implements HistoryPort {
  stack: number[] = [0];
  index = 0;
  #listener: ((depth: number | null) => void) | null = null;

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

import { dequal } from 'dequal';

/**
 * A holder of one immutable state. A state equal (by value) to the current one is dropped once any
 * state has been emitted, and nothing is emitted after `close`.
 */
export class Cubit<S> {
  #state: S;
  #emitted = false;
  #closed = false;
  readonly #listeners = new Set<(s: S) => void>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected emit(next: S): void {
    if (this.#closed) return;
    if (this.#emitted && dequal(next, this.#state)) return;
    this.#emitted = true;
    this.#state = next;
    for (const fn of [...this.#listeners]) fn(next);
  }

  /** Calls `fn` with every new state; returns the unsubscribe. */
  listen(fn: (s: S) => void): () => void {
    this.#listeners.add(fn);
    return () => this.#listeners.delete(fn);
  }

  async close(): Promise<void> {
    this.#closed = true;
    this.#listeners.clear();
  }
}

/**
 * Calls on a service whose implementation loads later: made at once when it is there, otherwise
 * kept and made on it, in order, when it arrives. A kept call's failure is its own: the calls
 * after it are still made.
 */
export class PendingCalls<T> {
  #target: T | null = null;
  #queue: ((target: T) => void | Promise<void>)[] = [];

  /** The implementation, once it has arrived. */
  get target(): T | null {
    return this.#target;
  }

  /** Makes `call` now when the implementation is there (giving back what it gives), else later. */
  run(call: (target: T) => void | Promise<void>): void | Promise<void> {
    if (this.#target !== null) return call(this.#target);
    this.#queue.push(call);
  }

  /** Makes the kept calls on `other` as well (a stand-in), keeping them for the implementation. */
  async copyTo(other: T): Promise<void> {
    for (const call of [...this.#queue]) {
      try {
        await call(other);
      } catch {}
    }
  }

  /**
   * The implementation has arrived: the kept calls are made on it, each after the one before, and
   * so are calls made meanwhile; later ones go to it directly.
   */
  async arrive(target: T): Promise<void> {
    for (let call = this.#queue.shift(); call; call = this.#queue.shift()) {
      try {
        await call(target);
      } catch {}
    }
    this.#target = target;
  }
}

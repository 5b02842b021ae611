/** One entry of one of the two observers of an element: the near one or the far one. */
export interface NearReport<T> {
  readonly observer: 'near' | 'far';
  readonly target: T;
  readonly isIntersecting: boolean;
}

interface Seen {
  near?: boolean;
  far?: boolean;
  now: boolean;
  readonly release: boolean;
}

/**
 * Whether each element counts as near its scroll container's screen, from what the two observers
 * last said of it: the near observer (a short margin) makes it near; with `release`, the far
 * observer (a longer margin) makes it far again once it is outside. Between the two it stays as it
 * was. An observer delivers its entries in batches, and on a busy page a batch can hold two
 * entries of one element (out, then back in): only the last says where it is now, and a stale
 * "out" of the far observer must never undo the near observer's "in", or a tile on screen is let
 * go and nothing draws it again.
 */
export class NearState<T> {
  private readonly seen = new Map<T, Seen>();

  /** Starts following `target`, near at first or not. */
  follow(target: T, near: boolean, release: boolean): void {
    this.seen.set(target, { now: near, release });
  }

  forget(target: T): void {
    this.seen.delete(target);
  }

  /** Takes one observer's batch; gives the elements it changed, with whether each is near now. */
  report(batch: readonly NearReport<T>[]): Map<T, boolean> {
    for (const r of batch) {
      const s = this.seen.get(r.target);
      if (s) s[r.observer] = r.isIntersecting;
    }
    const changed = new Map<T, boolean>();
    for (const { target } of batch) {
      const s = this.seen.get(target);
      if (!s) continue;
      const now = s.near === true || (s.now && !(s.release && s.far === false));
      if (now === s.now) continue;
      s.now = now;
      changed.set(target, now);
    }
    return changed;
  }
}

const resets: Array<() => void> = [];

/** A named place for one process-wide object; reading it before it is set throws "No initialized". */
export interface Slot<T> {
  get(): T;
  /** The object, or undefined while the slot is empty. */
  peek(): T | undefined;
  set(value: T): T;
  /** The object, created by `make` on first use. */
  getOrCreate(make: () => T): T;
}

export function slot<T>(): Slot<T> {
  let value: T | undefined;
  resets.push(() => {
    value = undefined;
  });
  return {
    get() {
      if (value === undefined) throw new Error('No initialized');
      return value;
    },
    peek: () => value,
    set(v) {
      value = v;
      return v;
    },
    getOrCreate(make) {
      if (value === undefined) value = make();
      return value;
    },
  };
}

/** Test helper: empties every slot. */
export function resetSlotsForTests(): void {
  for (const reset of resets) reset();
}

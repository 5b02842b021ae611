/**
 * The one registry of process-wide state. Every object that lives for the process (the navigation
 * coordinator, the ads SDK flag, the icon table, the debug hook, ...) sits in a named slot here,
 * so tests can put the whole process back to its start with one call.
 */

/** A named place for one process-wide object. */
export interface Slot<T> {
  readonly name: string;
  /** The object; throws "No initialized" while the slot is empty and has no initial value. */
  get(): T;
  /** The object, or undefined while the slot is empty. */
  peek(): T | undefined;
  set(value: T): T;
  /** The object, created by `make` on first use. */
  getOrCreate(make: () => T): T;
}

const resets = new Map<string, () => void>();

/**
 * Declares the slot `name`. With `initial`, the slot is never empty: it starts from (and a reset
 * returns it to) a fresh `initial()`. Declaring a name twice throws: two owners of one object is a bug.
 */
export function slot<T>(name: string, initial?: () => T): Slot<T> {
  if (resets.has(name)) throw new Error(`Slot "${name}" is declared twice`);
  let value: T | undefined;
  let made = false;
  resets.set(name, () => {
    value = undefined;
    made = false;
  });
  const current = (): T | undefined => {
    if (!made && initial) {
      value = initial();
      made = true;
    }
    return value;
  };
  return {
    name,
    get() {
      const v = current();
      if (v === undefined) throw new Error('No initialized');
      return v;
    },
    peek: current,
    set(v) {
      value = v;
      made = true;
      return v;
    },
    getOrCreate(make) {
      const v = current();
      if (v !== undefined) return v;
      value = make();
      made = true;
      return value;
    },
  };
}

/** Names of the declared slots, in declaration order. */
export function slotNames(): readonly string[] {
  return [...resets.keys()];
}

/** Empties every slot (slots with an initial value start again from it). Tests only: a production build throws. */
export function resetRegistryForTests(): void {
  if (import.meta.env.PROD) throw new Error('resetRegistryForTests is for tests only');
  for (const reset of resets.values()) reset();
}

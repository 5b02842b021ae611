import { slot } from '../state/registry';

const store = slot<Map<string, number>>('pageStorage', () => new Map());

/** Remembers values (scroll offsets) under keys while the process lives. */
export const pageStorage = {
  read: (key: string): number | undefined => store.get().get(key),
  write: (key: string, value: number): void => {
    store.get().set(key, value);
  },
};

/** Remembers values (scroll offsets) under keys while the process lives. */
const store = new Map<string, number>();

export const pageStorage = {
  read: (key: string): number | undefined => store.get(key),
  write: (key: string, value: number): void => {
    store.set(key, value);
  },
};

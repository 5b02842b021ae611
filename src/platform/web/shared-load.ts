/**
 * A load that is shared while it is under way and kept once it has succeeded; a failed one is not
 * kept: the next call asks again (the browser fetches a chunk that failed once anew when asked).
 */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

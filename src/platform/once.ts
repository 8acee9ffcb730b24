/**
 * Runs `load` on the first call and gives every later call the same promise; a load that failed
 * (a chunk that could not load while offline) runs again on the next call.
 */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

const loading = new Set<Promise<unknown>>();

/**
 * Runs `load` on the first call and gives every later call the same promise; a load that failed
 * (a chunk that could not load while offline) runs again on the next call.
 */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    if (running) return running;
    const started = load();
    loading.add(started);
    started.then(
      () => loading.delete(started),
      () => loading.delete(started),
    );
    return (running = started.catch((error: unknown) => {
      running = null;
      throw error;
    }));
  };
}

/** Resolves once no load started through `once` is still running (the tests' set-up waits on it, so no chunk arrives after its test file has ended). */
export async function loadsSettled(): Promise<void> {
  while (loading.size > 0) await Promise.allSettled([...loading]);
}

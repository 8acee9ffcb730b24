// Plugins answer a listener's registration over the bridge, so the caller may stop listening
// before the handle exists.

/**
 * The removal of a listener whose registration may not have been answered yet: it removes the
 * listener once, when the handle arrives; a refused registration or removal is no failure.
 */
export function removable(registration: Promise<{ remove(): unknown }>): () => void;
export function removable<T>(registration: Promise<T>, remove: (handle: T) => unknown): () => void;
export function removable<T>(registration: Promise<T>, remove: (handle: T) => unknown = (handle) => (handle as { remove(): unknown }).remove()): () => void {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void registration.then(remove).then(undefined, () => {});
  };
}

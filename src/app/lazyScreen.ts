import { createElement, Suspense, use, type ComponentType, type ReactElement } from 'react';
import { showOnceLoaded } from './navigator';

/**
 * A screen whose code loads on first use. The element carries the screen's name as its key,
 * so tests and logs can tell which screen was opened without rendering it. The navigator shows
 * it once its code is there, and it then renders at once: through `React.lazy` the first render
 * would suspend even with the code loaded, and React holds suspended content back for its reveal
 * throttle (300 ms), an empty page all that time.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  let Loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let failed = false;
  function Screen(props: P) {
    // Suspends only when rendered before its code is there (a test rendering it directly).
    return createElement(Loaded ?? use(loading!), props);
  }
  return (props) => {
    const element = createElement(Suspense, { fallback: null, key: name }, createElement(Loaded ?? Screen, props));
    if (Loaded) return element;
    // A load that failed is tried again by the next opening.
    if (failed || !loading) {
      failed = false;
      loading = load().then(
        (component) => (Loaded = component),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      );
    }
    return showOnceLoaded(element, loading);
  };
}

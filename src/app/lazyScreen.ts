import { createElement, Suspense, use, type ComponentType, type ReactElement } from 'react';
import { once } from '../platform/once';
import { showOnceLoaded } from './navigator';

export interface LazyScreen<P extends object> {
  /**
   * The element to push, keyed by the screen's name: the screen itself once its code is in,
   * before that one the navigator shows once it is.
   */
  (props: P): ReactElement;
  /** Loads the code; rejects when it could not load. */
  preload(): Promise<void>;
  /** The element once the code is in, so that it renders directly. */
  element(props: P): Promise<ReactElement>;
}

/**
 * A screen whose code loads on first use. The element carries the screen's name as its key,
 * so tests and logs can tell which screen was opened without rendering it. The navigator shows
 * it once its code is there, and it then renders at once: through `React.lazy` the first render
 * would suspend even with the code loaded, and React holds suspended content back for its reveal
 * throttle (300 ms), an empty page all that time. A load that failed runs again on the next opening.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let Loaded: ComponentType<P> | null = null;
  const code = once(async () => (Loaded = await load()));
  function Screen(props: P) {
    // Suspends only when rendered before its code is there (a test rendering it directly).
    return createElement(Loaded ?? use(code()), props);
  }
  const screen = ((props: P) => {
    if (Loaded) return createElement(Loaded, { ...props, key: name });
    return showOnceLoaded(createElement(Suspense, { fallback: null, key: name }, createElement(Screen, props)), code());
  }) as LazyScreen<P>;
  screen.preload = () => code().then(() => {});
  screen.element = (props) => code().then(() => screen(props));
  return screen;
}

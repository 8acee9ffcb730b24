import { createElement, type ComponentType, type ReactElement } from 'react';
import { lazyScreen } from './lazyScreen';

// Imports go one way only: the app core and each feature name no screen of a feature above
// them. A screen they open is a slot here, which the routing layer provides at start-up with
// a loader of the screen's own chunk.

export type ScreenLoader<P extends object> = () => Promise<ComponentType<P>>;

export interface ScreenSlot<P extends object = object> {
  /**
   * The element to push, keyed by the screen's name: the screen itself once its chunk is in,
   * before that one the navigator shows once it is.
   */
  (props: P): ReactElement;
  readonly screenName: string;
  /** Given by the routing layer at start-up. */
  provide(load: ScreenLoader<P>): void;
  /** Loads the chunk; rejects when it could not load. */
  preload(): Promise<void>;
  /** The element once the chunk is in, so that it renders directly. */
  element(props: P): Promise<ReactElement>;
}

export function screenSlot<P extends object = object>(screenName: string): ScreenSlot<P> {
  let load: ScreenLoader<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  let unloaded: ((props: P) => ReactElement) | null = null;

  const chunk = (): Promise<ComponentType<P>> => {
    if (!load) return Promise.reject(new Error(`no screen provided for ${screenName}`));
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A chunk that could not load (offline) is tried again on the next opening.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  const slot = ((props: P) => {
    if (loaded) return createElement(loaded, { ...props, key: screenName });
    // The navigator shows it once its chunk is in.
    unloaded ??= lazyScreen(screenName, chunk);
    return unloaded(props);
  }) as ScreenSlot<P>;
  Object.defineProperty(slot, 'screenName', { value: screenName });
  slot.provide = (loader) => {
    load = loader;
    loading = null;
    loaded = null;
    unloaded = null;
  };
  slot.preload = () => chunk().then(() => {});
  slot.element = (props) => chunk().then(() => slot(props));
  return slot;
}

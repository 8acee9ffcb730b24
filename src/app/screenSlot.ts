import type { ComponentType } from 'react';
import { lazyScreen, type LazyScreen } from './lazyScreen';

// Imports go one way only: the app core and each feature name no screen of a feature above
// them. A screen they open is a slot here, which the routing layer provides at start-up with
// a loader of the screen's own chunk.

export type ScreenLoader<P extends object> = () => Promise<ComponentType<P>>;

export interface ScreenSlot<P extends object = object> extends LazyScreen<P> {
  readonly screenName: string;
  /** Given by the routing layer at start-up. */
  provide(load: ScreenLoader<P>): void;
}

export function screenSlot<P extends object = object>(screenName: string): ScreenSlot<P> {
  let screen = lazyScreen<P>(screenName, () => Promise.reject(new Error(`no screen provided for ${screenName}`)));
  const slot = ((props: P) => screen(props)) as ScreenSlot<P>;
  Object.defineProperty(slot, 'screenName', { value: screenName });
  slot.provide = (load) => {
    screen = lazyScreen(screenName, load);
  };
  slot.preload = () => screen.preload();
  slot.element = (props) => screen.element(props);
  return slot;
}

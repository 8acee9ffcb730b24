import { useState } from 'react';
import { navigator } from '../app/navigator';

/**
 * Runs a tap's `open` (push a screen, start a checkout) unless an open let through by the same
 * guard is still in flight; resolves with what `open` gave, or undefined when the tap was
 * ignored or its open failed (logged, never thrown).
 */
export type TapGuard = <T>(open: () => T | PromiseLike<T>) => Promise<T | undefined>;

/**
 * A guard whose open is in flight until `open` has settled and the screen it pushed is up (the
 * navigator has landed every move asked for): a double tap, however far apart, opens once,
 * and the next tap after that goes through.
 */
export function createTapGuard(): TapGuard {
  let busy = false;
  return async <T>(open: () => T | PromiseLike<T>): Promise<T | undefined> => {
    if (busy) return undefined;
    busy = true;
    try {
      return await open();
    } catch (error) {
      console.log('tap not handled:', error instanceof Error ? error.message : error);
      return undefined;
    } finally {
      await navigator.settled();
      busy = false;
    }
  };
}

// One guard per screen on the navigator, so that two buttons of a screen do not open two screens either.
const screenGuards = new WeakMap<object, TapGuard>();

/** The tap guard of the screen this component sits on (its own guard outside the navigator). */
export function useTapGuard(): TapGuard {
  const [guard] = useState(() => {
    const screen = navigator.topScreen();
    if (!screen) return createTapGuard();
    let shared = screenGuards.get(screen);
    if (!shared) {
      shared = createTapGuard();
      screenGuards.set(screen, shared);
    }
    return shared;
  });
  return guard;
}

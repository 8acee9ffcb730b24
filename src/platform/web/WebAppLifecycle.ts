import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { removable } from '../pluginListeners';
import type { AppLifecycleState, AppLifecyclePort } from '../ports';

/**
 * On devices the App plugin's state changes; in a browser the page's visibility (hidden is
 * away) and the window's focus (lost while shown is inactive). A state is reported once, when
 * it changes.
 */
export class WebAppLifecycle implements AppLifecyclePort {
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    if (Capacitor.isNativePlatform()) {
      return removable(App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')));
    }
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
    let last: AppLifecycleState = current();
    const report = () => {
      const state = current();
      if (state === last) return;
      last = state;
      listener(state);
    };
    document.addEventListener('visibilitychange', report);
    window.addEventListener('focus', report);
    window.addEventListener('blur', report);
    return () => {
      document.removeEventListener('visibilitychange', report);
      window.removeEventListener('focus', report);
      window.removeEventListener('blur', report);
    };
  }
}

function current(): AppLifecycleState {
  if (document.visibilityState === 'hidden') return 'paused';
  return document.hasFocus() ? 'resumed' : 'inactive';
}

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { removable } from '../pluginListeners';
import type { AppLifecycleState, AppLifecyclePort } from '../ports';

/**
 * On devices the App plugin's pause and resume (going to and coming back from the background);
 * its active-state change only marks inactive, since iOS drops activity for the control centre,
 * a call banner or Face ID without leaving the app. In a browser the page's visibility (hidden is
 * away) and the window's focus (lost while shown is inactive). A state is reported once, when
 * it changes.
 */
export class WebAppLifecycle implements AppLifecyclePort {
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    if (Capacitor.isNativePlatform()) {
      let was: AppLifecycleState = 'resumed';
      const report = (state: AppLifecycleState) => {
        if (state === was) return;
        // Losing activity while already in the background is no new state.
        if (state === 'inactive' && was === 'paused') return;
        was = state;
        listener(state);
      };
      const stops = [
        removable(App.addListener('pause', () => report('paused'))),
        removable(App.addListener('resume', () => report('resumed'))),
        removable(App.addListener('appStateChange', ({ isActive }) => report(isActive ? 'resumed' : 'inactive'))),
      ];
      return () => stops.forEach((stop) => stop());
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

/*
 * Mounts the app shell: the store provider wraps the navigation stack and the dialog host, so both
 * sit under the same store. The effect runs after mounting and takes its listener away on unmount.
 * The nav element reaches the shared navigator through a ref, and back-button presses go to that
 * navigator.
 */
import { IonApp, IonNav } from '@ionic/react';
import { useEffect } from 'react';
import { platform } from '../platform';
import { StoreProvider, type Store } from '../store';
import { AlertDialogHost } from '../ui/AppAlertDialog';
import type { AppState } from './AppState';
import { MyHomePageConnector } from './MyHomePageConnector';
import { navigator, type NavElement } from './navigator';

type BackButtonDetail = { register: (priority: number, handler: (processNextHandler: () => void) => void) => void };

/** The root screen: the store above every screen, the app-wide look and the one navigator. */
export function MyApp({ store }: { store: Store<AppState> }) {
  useEffect(() => {
    void platform.screen.lockPortrait().catch(() => {});
    void platform.screen.setLightStatusBar().catch(() => {});
    // The Android back button pops the top screen (or lets its guard decide).
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(10, (processNext) => {
        // When back() returns a falsy value, processNext passes the press on to the handler next
        // in priority.
        if (!navigator.back()) processNext();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  return (
    <StoreProvider store={store}>
      <IonApp className="text-scale-105">
        <IonNav
          root={() => <MyHomePageConnector />}
          ref={(element) => {
            // React calls an inline ref with null when a re-render replaces it and on unmount; the
            // check keeps null from the navigator.
            if (element) navigator.attach(element as unknown as NavElement);
          }}
        />
        <AlertDialogHost />
      </IonApp>
    </StoreProvider>
  );
}

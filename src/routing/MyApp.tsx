import { IonApp, IonNav } from '@ionic/react';
import { useEffect } from 'react';
import { platform } from '../platform';
import { StoreProvider, type Store } from '../store';
import { AlertDialogHost } from '../ui/AppAlertDialog';
import { YoutubeStandIn } from '../features/media/YoutubeStandIn';
import type { AppState } from '../app/AppState';
import { MyHomePageConnector } from './MyHomePageConnector';
import { navigator, type NavElement } from '../app/navigator';

/**
 * The root screen: the store above every screen, the app-wide look and the one navigator
 * (which also takes the Android back button once it is attached).
 */
export function MyApp({ store }: { store: Store<AppState> }) {
  useEffect(() => {
    void platform.screen.lockPortrait().catch(() => {});
    void platform.screen.setLightStatusBar().catch(() => {});
  }, []);

  return (
    <StoreProvider store={store}>
      <IonApp className="text-scale-105">
        <IonNav
          root={() => <MyHomePageConnector />}
          ref={(element) => {
            if (element) navigator.attach(element as unknown as NavElement);
          }}
        />
        <AlertDialogHost />
        <YoutubeStandIn />
      </IonApp>
    </StoreProvider>
  );
}

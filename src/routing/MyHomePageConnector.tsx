import { IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useAppState, useStore } from '../store';
import { CheckLoginStatus } from './actions';
import type { AppState } from './AppState';
import { initDynamicLinks } from './dynamicLinks';
import { ConfigureFireBaseMessaging } from './push';
import { findLocalPath } from './startupLookups';
import { versionCheck } from './versionCheck';

/** The first page: black until the stored sign-in decides the first real screen. */
export function MyHomePageConnector() {
  const store = useStore<AppState>();
  // Rebuilds on every change of the root state, like every connector.
  useAppState<AppState, AppState>((state) => state);
  const firstBuild = useRef(true);

  useEffect(() => {
    if (!firstBuild.current) return;
    firstBuild.current = false;
    void versionCheck();
    const firstScreenChosen = store.dispatch(new CheckLoginStatus());
    void store.dispatch(new ConfigureFireBaseMessaging());
    // A link's screen goes on top of the first real screen, never under start-up's replacement.
    initDynamicLinks(store, firstScreenChosen);
    void findLocalPath();
  }, [store]);

  return (
    <IonPage className="text-scale-1" data-testid="black-page">
      <div style={{ background: '#000', width: '100%', height: '100%' }} />
    </IonPage>
  );
}

export default MyHomePageConnector;

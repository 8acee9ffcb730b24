import { IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useAppState, useStore } from '../store';
import { CheckLoginStatus } from '../app/actions';
import type { AppState } from '../app/AppState';
import { prefetchToast } from '../ui/toast';
import { initDynamicLinks } from './linkRouting';
import { ConfigureFireBaseMessaging } from '../app/push';
import { findLocalPath } from '../app/startupLookups';
import { versionCheck } from '../ui/versionCheck';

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
    // Once the first screen is drawn (the main thread is idle then), and within a second at most.
    void firstScreenChosen.then(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(prefetchToast, { timeout: 1000 }) : setTimeout(prefetchToast)));
    void findLocalPath();
  }, [store]);

  return (
    <IonPage className="text-scale-1" data-testid="black-page">
      <div style={{ background: '#000', width: '100%', height: '100%' }} />
    </IonPage>
  );
}

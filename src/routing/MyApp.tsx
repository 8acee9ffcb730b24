import { IonApp, IonNav } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { LocalYoutubePlugin, platform } from '../platform';
import { StoreProvider, type Store } from '../store';
import { AlertDialogHost } from '../ui/AppAlertDialog';
import type { AppState } from '../app/AppState';
import { MyHomePageConnector } from './MyHomePageConnector';
import { navigator, type NavElement } from '../app/navigator';

const YoutubeStandIn = lazy(async () => ({ default: (await import('../features/media/YoutubeStandIn')).YoutubeStandIn }));

/** The local YouTube plug-in's stand-in player, loaded with the first video the plug-in plays. */
function YoutubeStandInHost() {
  const plugin = platform.youtubePlugin;
  const [wanted, setWanted] = useState(() => plugin instanceof LocalYoutubePlugin && plugin.nowPlaying !== null);
  useEffect(() => {
    if (wanted || !(plugin instanceof LocalYoutubePlugin)) return undefined;
    return plugin.onNowPlayingChanged((session) => {
      if (session) setWanted(true);
    });
  }, [plugin, wanted]);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <YoutubeStandIn />
    </Suspense>
  );
}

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
        <YoutubeStandInHost />
      </IonApp>
    </StoreProvider>
  );
}

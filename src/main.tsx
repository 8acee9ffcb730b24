import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { createRoot } from 'react-dom/client';
import { ApiURL } from './api';
import { preloadFirstScreens } from './app/actions';
import { AppState } from './app/AppState';
import { main } from './app/main';
import { MyApp } from './routing/MyApp';
import { prepareServerKey } from './app/serverKey';
import { settings } from './settings';
import { getCurrentLocation, getTelephonyInfo } from './app/startupLookups';
import { navigator } from './app/navigator';
import { installPlatform, platform, setStandInLayers } from './platform';
// Its own module, not the offline store's index: the first screen needs only this.
import { BackgroundDownloader } from './features/offline/BackgroundDownloader';
import { installRouting } from './routing/install';
import { Store } from './store';
import './theme/variables.css';

// Marks for `npm run bench`'s start-up breakdown.
const mark = (step: string) => performance.mark(`start-up:${step}`);

async function start(): Promise<void> {
  mark('entry');
  // The platform services first; Firebase has no local counterpart to initialise.
  setupIonicReact({ mode: 'md' });
  await installPlatform();
  installRouting();
  // The sign-in stand-ins' sheets close on the back action like the app's own layers.
  setStandInLayers((onBack) => navigator.openLayer(onBack, { appWide: true }));

  void platform.crashReporter.setCollectionEnabled(true).catch(() => {});
  window.addEventListener('error', (event) => platform.crashReporter.recordError(event.error ?? event.message, true));
  window.addEventListener('unhandledrejection', (event) => platform.crashReporter.recordError(event.reason, true));

  preloadFirstScreens();
  // Fetched while the entry runs; read once the first page is drawing.
  const assetText = fetch('assets/locale/values.json').then((response) => response.text());

  // Its key pair is made on the first start, long before any download can be asked for: made
  // once the first screen is drawn, it takes no time from it.
  main.afterFirstScreen.push(() => void BackgroundDownloader.initialize().catch(() => console.log('Plugin exception')));
  mark('downloader-queued');

  // Prepared while the first page draws: its wait is mostly the fetch and the cipher, off the
  // main thread. Nothing that sends a request starts before it has settled.
  main.startUpReady = (async () => {
    try {
      ApiURL.authKey = await prepareServerKey(await assetText, settings.encipheredAuthKey);
    } catch (error) {
      // Only a broken build gets here; requests will then be refused by the portal.
      console.log('server key could not be prepared:', error);
    }
    mark('server-key');
  })();

  const store = new Store(AppState.initialState());
  main.store = store;

  void getTelephonyInfo();
  void getCurrentLocation();

  if (import.meta.env.MODE !== 'production') {
    // In before the first real screen opens; the first page need not wait for them.
    const hooks = import('./devtools/testHooks').then(({ installTestHooks }) => installTestHooks(store));
    main.startUpReady = Promise.all([main.startUpReady, hooks]).then(() => {});
  }
  mark('store');

  createRoot(document.getElementById('root')!).render(<MyApp store={store} />);
}

void start();

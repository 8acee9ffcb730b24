// The reference page of the cold-start budget: React 19 + Ionic React with two components.
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage data-screen="Bare">
      <p>Bare</p>
    </IonPage>
  </IonApp>,
);

import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { navigator } from '../app/navigator';
import { BackArrowButton } from './AppBars';

/**
 * The plain toolbar of a screen: its title, and a back arrow whenever there is a screen to go
 * back to (the stack is settled by the time a screen renders).
 */
export function BackToolbar({ title }: { title: string }) {
  const [canGoBack] = useState(() => navigator.canPop());
  return (
    <IonToolbar>
      {canGoBack ? (
        <IonButtons slot="start">
          <BackArrowButton onBack={() => void navigator.pop()} />
        </IonButtons>
      ) : null}
      <IonTitle>{title}</IonTitle>
    </IonToolbar>
  );
}

/**
 * A plain screen for a feature that has not landed yet: its title, and a back arrow whenever
 * there is a screen to go back to. `name` identifies the screen (tests, logs) and is never shown
 * as it is; `title` is what the user reads.
 */
export function PlaceholderScreen({ name, title, children }: { name: string; title: string; children?: ReactNode }) {
  return (
    <IonPage data-screen={name}>
      <IonHeader>
        <BackToolbar title={title} />
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}

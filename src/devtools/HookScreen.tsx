import { IonButton } from '@ionic/react';
import { navigator } from '../app/navigator';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

/** The screen the test hooks push: its name, and a button that pops it with a result. */
export function HookScreen({ name }: { name: string }) {
  return (
    <PlaceholderScreen name={name} title={name}>
      <p data-testid="screen-name">{name}</p>
      <IonButton onClick={() => void navigator.pop(`result of ${name}`)}>Done</IonButton>
    </PlaceholderScreen>
  );
}

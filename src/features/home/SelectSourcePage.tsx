/*
 * Greets the stored user and lets them pick a source before the home screen opens. The tiles write
 * the choice to shared state; "Select" then applies it and replaces the whole screen stack, so
 * there is no way back to this page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { navigator } from '../../app/navigator';
import { UserManager } from '../../app/UserManager';
import { useTapGuard } from '../../ui/useTapGuard';
import { HomeScreen } from './HomeScreen';
import { SourceChoiceTiles } from './SourceChoiceTiles';
import { applySelectedSource } from './sourceSelection';

/** The source choice between sign-in and the first home screen; it is the only screen. */
export function SelectSourcePage() {
  const [firstName, setFirstName] = useState('');
  const guard = useTapGuard();

  useEffect(() => {
    // The read may finish after the page is gone; the flag then keeps it from setting state.
    let open = true;
    UserManager.userDetails().then(
      (user) => {
        // Without a stored user or first name the greeting stays "Welcome ".
        if (open) setFirstName(user?.userdetails?.first_name ?? '');
      },
      (error: unknown) => console.log('stored user could not be read:', error),
    );
    return () => {
      open = false;
    };
  }, []);

  // Nothing lies below this page: the back action stays here rather than leaving the app.
  useEffect(() => navigator.setBackGuard(() => {}), []);

  const select = () =>
    void guard(() => {
      // Applied before the home screen is created, so that screen starts under the chosen country
      // code.
      applySelectedSource();
      void navigator.replaceAll(<HomeScreen key="HomeScreen" />);
    });

  return (
    <IonPage data-screen="SelectSourcePage">
      <IonContent>
        <div className="select-source-page">
          <img className="source-frame" src="assets/frame.png" alt="" />
          <p className="source-greeting" data-testid="source-greeting">
            {`Welcome ${firstName}`}
          </p>
          <p className="source-hint">Choose your options from below</p>
          <div className="source-space" />
          <SourceChoiceTiles onSelect={select} />
        </div>
      </IonContent>
    </IonPage>
  );
}

export default SelectSourcePage;

import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { AppState } from '../../app/AppState';
import { SizeConfig } from '../../app/SizeConfig';
import type { User } from '../../app/User';
import { validateEmail, validateFirstName } from '../../app/validations';
import { useAppState, useStore } from '../../store';
import { AppForm, FormController } from '../../ui/AppForm';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { getRegistrationsInputFields } from '../../ui/RegistrationInputFields';
import { TextController } from '../../ui/TextController';
import { navigateToLoginScreen, ProfileUpdateAction } from './profileActions';
import { CountedField, LimitedTextController } from './profileFields';
import { ProfileUpdateRequest } from './profileRecords';
import './profileScreens.css';

export interface ProfileCompletionStart {
  title: string;
  message: string;
  name: string;
  email: string;
  emailHidden: boolean;
}

/** What the screen shows first for the signed-in user; later renders keep it. */
export function profileCompletionStart(user: User): ProfileCompletionStart {
  const firstName = user.userdetails?.first_name ?? '';
  const email = user.userdetails?.email ?? '';
  const mobile = user.userdetails?.mobile ?? '';
  const start: ProfileCompletionStart = {
    title: 'Hello User',
    message: 'Lets Start With Your Name',
    name: '',
    email: '',
    // Phone users give their address here; so does anyone whose sign-in brought none,
    // or they could never receive the verification code.
    emailHidden: mobile === '' && email !== '',
  };
  if (firstName !== '') {
    start.name = firstName;
    start.title = `Hello ${firstName}`;
    if (email !== '') {
      start.message = "Let's Update Your Profile Now";
      start.email = email;
    } else {
      start.message = 'Please Add Your Email';
    }
  }
  return start;
}

/** The update of the typed name (and address, when shown); the stored address stands in for an empty one. */
export function profileCompletionRequest(user: User, name: string, email: string): ProfileUpdateRequest {
  return new ProfileUpdateRequest({
    userid: user.userdetails?.userid ?? null,
    email: email !== '' ? email : (user.userdetails?.email ?? null),
    first_name: name,
    last_name: '',
  });
}

/** Asks a newly signed-in user for a first name and, where needed, an e-mail address. */
export function HelloUserScreen() {
  const store = useStore<AppState>();
  const isLoading = useAppState((state: AppState) => state.userAuthState.isLoading);
  const [start] = useState(() => profileCompletionStart(store.state.userAuthState.user));
  const [name] = useState(() => new LimitedTextController(25, start.name));
  const [email] = useState(() => new TextController(start.email));
  const [form] = useState(() => new FormController('onUserInteraction'));
  const brand = MorvantaStyles.shared.brandColor;
  new SizeConfig().init();

  const onContinue = () => {
    // Enter in a field must not get past the overlay any more than a tap does.
    if (store.state.userAuthState.isLoading) return;
    if (!form.validate()) return;
    const request = profileCompletionRequest(store.state.userAuthState.user, name.text, start.emailHidden ? '' : email.text);
    void store.dispatch(new ProfileUpdateAction(request, showErrorDialog));
  };

  return (
    <IonPage data-screen="HelloUserScreen">
      <IonContent className="profile-page">
        <div className="profile-page-column hello-user">
          <h1 className="hello-user-title" style={{ paddingTop: 15 * (SizeConfig.blockSizeVertical ?? 0) }}>
            {start.title}
          </h1>
          <p className="hello-user-message">{start.message}</p>
          <AppForm controller={form} onSubmit={onContinue}>
            <div className="hello-user-fields">
              <CountedField controller={name}>
                {getRegistrationsInputFields(name, brand, 'assets/ic_user.png', 'Enter Name', validateFirstName, {
                  keyboardType: 'text',
                  autoComplete: 'given-name',
                  enterKeyHint: start.emailHidden ? 'go' : 'next',
                })}
              </CountedField>
              {start.emailHidden
                ? null
                : getRegistrationsInputFields(email, brand, 'assets/ic_email.png', 'Enter Email', validateEmail, {
                    keyboardType: 'emailAddress',
                    autoComplete: 'email',
                    enterKeyHint: 'go',
                  })}
            </div>
            <button type="submit" className="profile-button hello-user-continue" style={{ backgroundColor: brand.css }}>
              Continue
            </button>
          </AppForm>
          <button
            type="button"
            className="profile-link"
            style={{ color: '#000000' }}
            onClick={() => void navigateToLoginScreen((action) => store.dispatch(action))}
          >
            Go back to login screen?
          </button>
        </div>
      </IonContent>
      <BlockingOverlay show={isLoading} />
    </IonPage>
  );
}

export default HelloUserScreen;

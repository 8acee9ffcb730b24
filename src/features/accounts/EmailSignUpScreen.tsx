import { IonContent, IonPage } from '@ionic/react';
import { useState, useSyncExternalStore } from 'react';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import type { UserAuthState } from '../../app/UserAuthState';
import { validateEmail, validatePassword } from '../../app/validations';
import { platform } from '../../platform';
import { useAppState, useStore } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { AppForm, FormController } from '../../ui/AppForm';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { getRegistrationsInputFields } from '../../ui/RegistrationInputFields';
import { TextController } from '../../ui/TextController';
import { hideKeyboard } from './profileFields';
import { deviceTypeFor } from './records';
import { EmailSignUpRequest } from './signInRecords';
import { EmailSignUpAction } from './signUpActions';
import './EmailLoginScreen.css';
import './signInScreens.css';
import { SignInHeader } from './SignInHeader';

export const PASSWORDS_DO_NOT_MATCH = 'Passwords do not match';

/** Registers a new account with e-mail address and password. */
export function EmailSignUpScreen() {
  const store = useStore<AppState>();
  const auth = useAppState<AppState, UserAuthState>((state) => state.userAuthState);
  const [email] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [confirmation] = useState(() => new TextController());
  const [form] = useState(() => new FormController('onUserInteraction'));
  // The confirmation's message follows the password as it is typed.
  const typedPassword = useSyncExternalStore(password.subscribe, () => password.text);
  const validateConfirmPass = (text: string) => (text === typedPassword ? null : PASSWORDS_DO_NOT_MATCH);

  const signUp = () => {
    if (store.state.userAuthState.isLoading) return;
    if (!form.validate()) return;
    hideKeyboard();
    const request = new EmailSignUpRequest({
      email: email.text,
      first_name: '',
      phone: '',
      photo: '',
      photourl: '',
      password: password.text,
      logintype: 'email',
      devicetoken: store.state.fcmToken,
      devicetype: deviceTypeFor(platform.device.platform()),
      countrycode: constants.country_iso_code,
    });
    void store.dispatch(new EmailSignUpAction(request, showErrorDialog));
  };

  new SizeConfig().init();
  const screenHeight = SizeConfig.screenHeight ?? 0;
  const brand = MorvantaStyles.shared.brandColor;
  const passwordError = auth.isPasswordValid ? null : 'Invalid Password';

  return (
    <IonPage data-screen="EmailSignUpScreen">
      <IonContent>
        <div className="email-login-page">
          <SignInHeader screenHeight={screenHeight} />
          <AppForm controller={form} onSubmit={signUp}>
            {getRegistrationsInputFields(email, brand, 'assets/ic_email.png', 'Email', validateEmail, {
              error: auth.isEmailValid ? null : 'Invalid Email',
              keyboardType: 'emailAddress',
              autoComplete: 'email',
              enterKeyHint: 'next',
            })}
            {getRegistrationsInputFields(password, brand, 'assets/ic_otp.png', 'Password', validatePassword, {
              error: passwordError,
              isPasswordField: true,
              autoComplete: 'new-password',
              enterKeyHint: 'next',
            })}
            {getRegistrationsInputFields(confirmation, brand, 'assets/ic_otp.png', 'Confirm Password', validateConfirmPass, {
              error: passwordError,
              isPasswordField: true,
              autoComplete: 'new-password',
              enterKeyHint: 'go',
            })}
            <div className="email-login-space" />
            <button type="submit" className="email-login-button" style={{ backgroundColor: brand.css }}>
              Sign Up
            </button>
            <button type="button" className="email-login-link email-login-signup" style={{ color: brand.css }} onClick={() => void navigator.pop()}>
              Login
            </button>
          </AppForm>
        </div>
      </IonContent>
      <BlockingOverlay show={auth.isLoading} />
    </IonPage>
  );
}

export default EmailSignUpScreen;

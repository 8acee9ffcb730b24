import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { firstScreens } from '../../app/actions';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import type { UserAuthState } from '../../app/UserAuthState';
import { validateEmail, validateLoginPassword } from '../../app/validations';
import { WindowManager } from '../../app/WindowManager';
import { platform } from '../../platform';
import { useAppState, useStore } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { AppForm, FormController } from '../../ui/AppForm';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { useTapGuard } from '../../ui/useTapGuard';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { getRegistrationsInputFields } from '../../ui/RegistrationInputFields';
import { TextController } from '../../ui/TextController';
import { EmailLoginAction } from './actions';
import { deviceTypeFor, EmailLoginRequest } from './records';
import { emailSignUpScreen, forgotPasswordScreen } from './screens';
import './EmailLoginScreen.css';
import { SignInHeader } from './SignInHeader';

function hideKeyboard(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** Signs a registered user in with e-mail address and password. */
export function EmailLoginScreen() {
  const store = useStore<AppState>();
  const guard = useTapGuard();
  const auth = useAppState<AppState, UserAuthState>((state) => state.userAuthState);
  const [email] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [form] = useState(() => new FormController('onUserInteraction'));

  // Keeps the sign-in out of screenshots and recordings; later screens keep it on.
  useEffect(() => {
    void WindowManager.shared.secureScreen(true).catch(() => {});
  }, []);

  const back = () => {
    // After a password reset this is the only screen: back leads to the landing screen.
    if (navigator.canPop()) void navigator.pop();
    else void navigator.replaceAll(firstScreens.LoginScreenNew({}));
  };

  const login = () => {
    // Enter in a field must not get past the overlay any more than a tap does.
    if (store.state.userAuthState.isLoading) return;
    if (!form.validate()) return;
    hideKeyboard();
    const request = new EmailLoginRequest({
      email: email.text,
      password: password.text,
      devicetoken: store.state.fcmToken,
      devicetype: deviceTypeFor(platform.device.platform()),
    });
    void store.dispatch(new EmailLoginAction(request, () => password.clear(), showErrorDialog));
  };

  new SizeConfig().init();
  const screenHeight = SizeConfig.screenHeight ?? 0;
  const brand = MorvantaStyles.shared.brandColor;

  return (
    <IonPage data-screen="EmailLoginScreen">
      <IonContent>
        <div className="email-login-page">
          <SignInHeader screenHeight={screenHeight} onBack={back} />
          <AppForm controller={form} onSubmit={login}>
            {getRegistrationsInputFields(email, brand, 'assets/ic_email.png', 'Email', validateEmail, {
              error: auth.isEmailValid ? null : 'Please enter a valid Email',
              keyboardType: 'emailAddress',
              autoComplete: 'email',
              enterKeyHint: 'next',
            })}
            {getRegistrationsInputFields(password, brand, 'assets/ic_otp.png', 'Password', validateLoginPassword, {
              error: auth.isPasswordValid ? null : 'Please enter a valid Password',
              isPasswordField: true,
              autoComplete: 'current-password',
              enterKeyHint: 'go',
            })}
            <button
              type="button"
              className="email-login-link email-login-forgot"
              style={{ color: brand.css }}
              onClick={() => void guard(() => void navigator.push(forgotPasswordScreen({})))}
            >
              Forgot Password?
            </button>
            <div className="email-login-space" />
            <button type="submit" className="email-login-button" style={{ backgroundColor: brand.css }}>
              Login
            </button>
            <button
              type="button"
              className="email-login-link email-login-signup"
              style={{ color: brand.css }}
              onClick={() => {
                hideKeyboard();
                void guard(() => void navigator.push(emailSignUpScreen({})));
              }}
            >
              Sign Up
            </button>
          </AppForm>
        </div>
      </IonContent>
      <BlockingOverlay show={auth.isLoading} />
    </IonPage>
  );
}

export default EmailLoginScreen;

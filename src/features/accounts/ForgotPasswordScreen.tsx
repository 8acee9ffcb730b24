import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import type { UserAuthState } from '../../app/UserAuthState';
import { validateEmail } from '../../app/validations';
import { useAppState, useStore } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { AppForm, FormController } from '../../ui/AppForm';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { useTapGuard } from '../../ui/useTapGuard';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { getRegistrationsInputFields } from '../../ui/RegistrationInputFields';
import { TextController } from '../../ui/TextController';
import { EmailLoginScreen } from './EmailLoginScreen';
import { hideKeyboard } from './profileFields';
import { ForgotPasswordRequest } from './signInRecords';
import { ForgotPasswordAction, maskEmail } from './signUpActions';
import '../../ui/AppAlertDialog.css';
import './EmailLoginScreen.css';
import './signInScreens.css';
import { SignInHeader } from './SignInHeader';

/**
 * Says the reset mail went out. A tap on it opens a fresh e-mail sign-in in place of every
 * screen; the back action or a tap beside it leaves the reset screen too.
 */
function ResetSentDialog({ maskedEmail, onLeave }: { maskedEmail: string; onLeave: () => void }) {
  const guard = useTapGuard();
  const leave = useRef(onLeave);
  leave.current = onLeave;
  useEffect(() => navigator.openLayer(() => leave.current()), []);
  const brand = MorvantaStyles.shared.brandColor.css;
  return createPortal(
    <div className="app-alert-backdrop" data-testid="reset-sent" onClick={(event) => event.target === event.currentTarget && onLeave()}>
      <div className="app-alert-card" role="alertdialog" aria-modal="true" aria-labelledby="reset-sent-title">
        <button
          type="button"
          className="reset-sent-column"
          onClick={() => void guard(() => void navigator.replaceAll(<EmailLoginScreen key="EmailLoginScreen" />))}
        >
          <img src="assets/ic_forgot_pass.png" alt="" className="reset-sent-picture" />
          <span id="reset-sent-title" className="reset-sent-title" style={{ color: brand }}>
            Password Reset Email Send
          </span>
          <span className="reset-sent-text">An email has been sent to your email address</span>
          <span className="reset-sent-text" data-testid="masked-email">
            {maskedEmail}
          </span>
          <span className="reset-sent-text">Follow the directions in the email to reset your password</span>
        </button>
      </div>
    </div>,
    document.body,
  );
}

/** Asks the portal to mail a password reset to a registered address. */
export function ForgotPasswordScreen() {
  const store = useStore<AppState>();
  const auth = useAppState<AppState, UserAuthState>((state) => state.userAuthState);
  const [email] = useState(() => new TextController());
  // Checked only when "Continue" is tapped.
  const [form] = useState(() => new FormController('disabled'));
  const [sentTo, setSentTo] = useState<string | null>(null);

  const showCustomDialog = (address: string) => setSentTo(maskEmail(address));
  const callback = () => showCustomDialog(email.text);

  const submit = () => {
    if (store.state.userAuthState.isLoading) return;
    if (!form.validate()) return;
    hideKeyboard();
    void store.dispatch(new ForgotPasswordAction(new ForgotPasswordRequest(email.text), callback, showErrorDialog));
  };

  const leave = () => {
    setSentTo(null);
    void navigator.pop();
  };

  new SizeConfig().init();
  const screenHeight = SizeConfig.screenHeight ?? 0;
  const brand = MorvantaStyles.shared.brandColor;

  return (
    <IonPage data-screen="ForgotPasswordScreen">
      <IonContent>
        <div className="email-login-page">
          <SignInHeader screenHeight={screenHeight} logo={false} />
          <h1 className="sign-in-title" style={{ marginTop: screenHeight * 0.05 }}>
            Forgot Password
          </h1>
          <div className="email-login-space" />
          <AppForm controller={form} onSubmit={submit}>
            {getRegistrationsInputFields(email, brand, 'assets/ic_phone.png', 'Enter Registered Email Address', validateEmail, {
              error: auth.isEmailValid ? null : 'Please enter valid Email',
              keyboardType: 'emailAddress',
              autoComplete: 'email',
              enterKeyHint: 'go',
            })}
            <div className="email-login-space" />
            <button type="submit" className="email-login-button sign-in-continue" style={{ backgroundColor: brand.css }}>
              Continue
            </button>
          </AppForm>
        </div>
      </IonContent>
      <BlockingOverlay show={auth.isLoading} />
      {sentTo !== null ? <ResetSentDialog maskedEmail={sentTo} onLeave={leave} /> : null}
    </IonPage>
  );
}

export default ForgotPasswordScreen;

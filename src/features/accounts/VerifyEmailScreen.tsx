/*
 * Lets the user confirm an e-mail address with a six-character code. Shortly after mounting, a
 * prompt offers to send the code, and the resend button uses the same `sendCode`. The send action
 * reports back through `setCodeSent`, which shows or hides the line naming the address. Verifying
 * runs from the form's submit, first through the loading check and validation, then to the store,
 * whose loading flag also drives the overlay.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { validateOTP } from '../../app/validations';
import { useAppState, useStore } from '../../store';
import { AppAlertDialog, showErrorDialog } from '../../ui/AppAlertDialog';
import { AppForm, FormController } from '../../ui/AppForm';
import { AssetIcon } from '../../ui/AssetIcon';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { getRegistrationsInputFields } from '../../ui/RegistrationInputFields';
import { CountedField, hideKeyboard, LimitedTextController } from './profileFields';
import { SendEmailOTPAction, VerifyEmailOTPAction } from './verifyActions';
import './profileScreens.css';

export const VERIFY_PROMPT = 'Please verify your email ID to continue using our App';

/** Confirms the signed-in user's e-mail address with an e-mailed one-time code. */
export function VerifyEmailScreen() {
  const store = useStore<AppState>();
  const isLoading = useAppState((state: AppState) => state.userAuthState.isLoading);
  const email = useAppState((state: AppState) => state.userAuthState.user.userdetails?.email ?? '');
  // Made in a state initialiser so that one controller keeps the text across renders. Input beyond
  // six characters is cut: "1234567" becomes "123456".
  const [code] = useState(() => new LimitedTextController(6));
  const [form] = useState(() => new FormController('onUserInteraction'));
  const [codeSent, setCodeSent] = useState(false);
  const brand = MorvantaStyles.shared.brandColor;
  // Runs on every render, ahead of the JSX that reads the static block sizes for its margins and
  // the logo width.
  new SizeConfig().init();

  // Kept stable because the prompt's effect depends on it. A new function on each render would
  // clear and restart the timer, and could open the prompt again.
  const sendCode = useCallback(() => {
    void store.dispatch(new SendEmailOTPAction(setCodeSent, showErrorDialog));
  }, [store]);

  // The prompt opens once, shortly after the screen; dismissing it sends nothing.
  useEffect(() => {
    const timer = setTimeout(() => {
      void AppAlertDialog.show({
        message: VERIFY_PROMPT,
        buttons: [
          {
            label: 'Send OTP',
            onPress: (close) => {
              // The prompt closes before the request starts, so an error dialog from the action
              // does not meet it.
              close();
              sendCode();
            },
          },
        ],
      });
    }, 50);
    // Leaving the screen within the 50 ms cancels the prompt; once it has opened, clearing the
    // timer has no effect.
    return () => clearTimeout(timer);
  }, [sendCode]);

  // Reads the flag from the store at the moment of the call, not from the last render, so a submit
  // right after a dispatch sees the current value. A code that fails validation, such as "123",
  // sends nothing and leaves the keyboard open.
  const onVerify = () => {
    // Enter in the field must not get past the overlay any more than a tap does.
    if (store.state.userAuthState.isLoading) return;
    if (!form.validate()) return;
    hideKeyboard();
    void store.dispatch(new VerifyEmailOTPAction(code.text, showErrorDialog));
  };

  // The back button's margins are each reduced by 2, half the difference between 44 and 40, which
  // keeps its centre in place.
  return (
    <IonPage data-screen="VerifyEmailScreen">
      <IonContent className="profile-page">
        <div
          className="profile-page-column"
          onClick={(event) => {
            // A tap outside the input puts the keyboard away; a tap on the input must keep it.
            if (!(event.target instanceof HTMLInputElement)) hideKeyboard();
          }}
        >
          {/* The 44 x 44 button draws its arrow where the 40 x 40 one did. */}
          <button
            type="button"
            className="verify-email-back"
            aria-label="Back"
            style={{ marginTop: 5 * (SizeConfig.blockSizeVertical ?? 0) - 2, marginLeft: (SizeConfig.blockSizeHorizontal ?? 0) - 2 }}
            onClick={() => void navigator.pop()}
          >
            <AssetIcon name="assets/ic_back.png" />
          </button>
          <img className="verify-email-logo" src="assets/ic_login_logo.png" alt="" style={{ width: 30 * (SizeConfig.blockSizeVertical ?? 0) }} />
          <div className="profile-spacer" />
          <AppForm controller={form} onSubmit={onVerify}>
            <div className="verify-email-centre">
              {codeSent ? (
                <p className="verify-email-sent" data-testid="code-sent">
                  {`We have sent an email to ${email} containg an OTP to verify your account`}
                </p>
              ) : null}
              <div className="verify-email-field">
                <CountedField controller={code}>
                  {getRegistrationsInputFields(code, brand, 'assets/ic_otp.png', 'Enter OTP', validateOTP, {
                    keyboardType: 'number',
                    autoComplete: 'one-time-code',
                    enterKeyHint: 'go',
                  })}
                </CountedField>
              </div>
            </div>
            <button
              type="button"
              className="verify-email-resend"
              style={{ color: brand.css }}
              onClick={() => {
                hideKeyboard();
                // The button has type "button", so a resend skips the form's validation and works
                // with an empty code field.
                sendCode();
              }}
            >
              Resend OTP
            </button>
            <div className="profile-spacer" />
            <button type="submit" className="profile-button verify-email-verify" style={{ backgroundColor: brand.css }}>
              Verify OTP
            </button>
          </AppForm>
        </div>
      </IonContent>
      <BlockingOverlay show={isLoading} />
    </IonPage>
  );
}

export default VerifyEmailScreen;

/*
 * Takes a one-time code for the phone number held in the store and either sends it for checking or
 * asks for another one. Submitting the form runs the check, which stops while a request is loading
 * or the field is invalid. The resend link first asks a limiter, which answers with a refusal to
 * show as a toast or lets the request go. Both paths read the number from the store at the moment
 * of the tap and report failures through the same dialog.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useReducer, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { validateOTP } from '../../app/validations';
import { useAppState, useStore } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { AppForm, FormController } from '../../ui/AppForm';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { getRegistrationsInputFields } from '../../ui/RegistrationInputFields';
import { showToast } from '../../ui/toast';
import { SHORT_SOCIAL_TOAST_MS } from './appleSignIn';
import { hideKeyboardOutsideFields } from './LoginWithNumberScreen';
import { OTPAction, ResendLimiter, ResendOTPAction } from './phoneActions';
import { CountedField, hideKeyboard, LimitedTextController } from './profileFields';
import { GenerateOTPRequest, OtpVerifyRequest } from './signInRecords';
import './EmailLoginScreen.css';
import './profileScreens.css';
import './signInScreens.css';
import { SignInHeader } from './SignInHeader';

const CODE_LENGTH = 6;

/** The resend refusals' one-second toasts; tests replace it. */
export const otpToast = {
  show: (message: string) => void showToast(message, { duration: SHORT_SOCIAL_TOAST_MS, replace: true }),
};

/** Takes the code sent to the number of `userAuthState.number`. */
export function OTPVerificationScreen() {
  const store = useStore<AppState>();
  const isLoading = useAppState<AppState, boolean>((state) => state.userAuthState.isLoading);
  // The initialiser functions run once per mount, so the typed code and the form state survive
  // each redraw.
  const [code] = useState(() => new LimitedTextController(CODE_LENGTH));
  const [form] = useState(() => new FormController('onUserInteraction'));
  // The limiter changes outside React state, so it is given this counter's dispatch as a callback
  // to make the screen render again. The number itself is not used.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Belongs to this visit of the screen: a code screen opened later starts afresh.
  const [limiter] = useState(() => new ResendLimiter(redraw));
  // The limiter holds a callback into this screen, so it is disposed of when the screen goes.
  useEffect(() => () => limiter.dispose(), [limiter]);

  const resend = () => {
    hideKeyboard();
    // A null answer lets the request go. Any other answer is the text of the refusal, and nothing
    // is dispatched.
    const refusal = limiter.tap();
    if (refusal !== null) {
      otpToast.show(refusal);
      return;
    }
    // The device fields are null here, unlike in the first request for a code, which carries the
    // push token and the device type.
    const request = new GenerateOTPRequest({ phone: store.state.userAuthState.number, devicetoken: null, devicetype: null });
    void store.dispatch(new ResendOTPAction(request, showErrorDialog));
  };

  const verify = () => {
    // Reads the store directly and not the value from the last render, so it is current even
    // before a redraw. Enter in the field can submit the form while the overlay is up.
    if (store.state.userAuthState.isLoading) return;
    // Validation comes before the keyboard is hidden, so an invalid code leaves the keyboard open
    // for correction.
    if (!form.validate()) return;
    hideKeyboard();
    const request = new OtpVerifyRequest({ otp: code.text, phone: store.state.userAuthState.number });
    void store.dispatch(new OTPAction(request, showErrorDialog));
  };

  new SizeConfig().init();
  const screenHeight = SizeConfig.screenHeight ?? 0;
  const brand = MorvantaStyles.shared.brandColor;

  // The resend and change-number links have type "button" so that they do not submit the form;
  // only the last button leads to verify.
  return (
    <IonPage data-screen="OTPVerificationScreen">
      <IonContent>
        <div className="email-login-page sign-in-page" onClick={hideKeyboardOutsideFields}>
          <SignInHeader screenHeight={screenHeight} />
          <AppForm controller={form} onSubmit={verify}>
            <CountedField controller={code}>
              {getRegistrationsInputFields(code, brand, 'assets/ic_otp.png', 'Enter OTP', validateOTP, {
                keyboardType: 'number',
                autoComplete: 'one-time-code',
                enterKeyHint: 'go',
              })}
            </CountedField>
            <button type="button" className="email-login-link sign-in-resend" style={{ color: brand.css }} onClick={resend}>
              Resend OTP
            </button>
            <button type="button" className="email-login-link sign-in-change-number" style={{ color: brand.css }} onClick={() => void navigator.pop()}>
              Change Mobile Number
            </button>
            <div className="email-login-space" />
            <button type="submit" className="email-login-button sign-in-verify" style={{ backgroundColor: brand.css }}>
              Verify OTP
            </button>
          </AppForm>
        </div>
      </IonContent>
      <BlockingOverlay show={isLoading} />
    </IonPage>
  );
}

export default OTPVerificationScreen;

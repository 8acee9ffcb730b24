import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { ConfigureFireBaseMessaging } from '../../app/push';
import { SizeConfig } from '../../app/SizeConfig';
import { validateMobileNumber } from '../../app/validations';
import { platform } from '../../platform';
import { useAppState, useStore } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { AppForm, FormController } from '../../ui/AppForm';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { getRegistrationsInputFields } from '../../ui/RegistrationInputFields';
import { TextController } from '../../ui/TextController';
import { countryCodes, DEFAULT_COUNTRY_CODE, type CountryCode } from './countryCodes';
import { CountryPicker } from './CountryPicker';
import { PhoneLoginAction } from './phoneActions';
import { hideKeyboard } from './profileFields';
import { deviceTypeFor } from './records';
import { GenerateOTPRequest } from './signInRecords';
import './EmailLoginScreen.css';
import './signInScreens.css';
import { SignInHeader } from './SignInHeader';

/**
 * A tap on the page, not on a field or a button, puts the keyboard away: after the tap, so the
 * page does not move under the finger while it is down.
 */
export function hideKeyboardOutsideFields(event: { target: EventTarget | null }): void {
  if (!(event.target instanceof Element && event.target.closest('input, button'))) hideKeyboard();
}

/** Asks for a one-time code for a mobile number with its country's dialling code. */
export function LoginWithNumberScreen() {
  const store = useStore<AppState>();
  const isLoading = useAppState<AppState, boolean>((state) => state.userAuthState.isLoading);
  const [country, setCountry] = useState<CountryCode>(() => countryCodes().find((entry) => entry.code === DEFAULT_COUNTRY_CODE)!);
  const [number] = useState(() => new TextController());
  const [form] = useState(() => new FormController('onUserInteraction'));

  // Every opening repeats the push set-up, so the code request carries a token.
  useEffect(() => {
    void store.dispatch(new ConfigureFireBaseMessaging());
  }, [store]);

  const sendOtp = () => {
    // Enter in the field must not get past the overlay any more than a tap does.
    if (store.state.userAuthState.isLoading) return;
    if (!form.validate()) return;
    hideKeyboard();
    const request = new GenerateOTPRequest({
      phone: country.dialCode + number.text,
      devicetoken: store.state.fcmToken,
      devicetype: deviceTypeFor(platform.device.platform()),
    });
    void store.dispatch(new PhoneLoginAction(request, showErrorDialog));
  };

  new SizeConfig().init();
  const screenHeight = SizeConfig.screenHeight ?? 0;
  const brand = MorvantaStyles.shared.brandColor;

  return (
    <IonPage data-screen="LoginWithNumberScreen">
      <IonContent>
        <div className="email-login-page sign-in-page" onClick={hideKeyboardOutsideFields}>
          <SignInHeader screenHeight={screenHeight} />
          <AppForm controller={form} onSubmit={sendOtp}>
            <div className="sign-in-picker-row">
              <CountryPicker selected={country} onSelect={setCountry} />
            </div>
            {getRegistrationsInputFields(number, brand, 'assets/ic_phone.png', 'Enter Mobile Number', validateMobileNumber, {
              keyboardType: 'phone',
              autoComplete: 'tel-national',
              enterKeyHint: 'go',
            })}
            <button type="submit" className="email-login-button sign-in-send" style={{ backgroundColor: brand.css }}>
              Send OTP
            </button>
          </AppForm>
          <div className="email-login-space" />
        </div>
      </IonContent>
      <BlockingOverlay show={isLoading} />
    </IonPage>
  );
}

export default LoginWithNumberScreen;

/*
 * Renders the sign-in landing page and turns its taps into either a pushed screen (e-mail, phone,
 * terms page) or a store action (Google, Apple, Facebook). The five sign-in handlers are built by
 * one helper that checks the terms box when the tap comes. An effect on opening reads the stored
 * user, resets the store when there is none and starts the push set-up, while a second effect
 * decides whether the Apple button is drawn. Screen metrics are refreshed during the render,
 * before the sizes derived from them, and the loading flag in the store drives the overlay.
 */
import { IonContent, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { logoApple } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { ConfigureFireBaseMessaging } from '../../app/push';
import { SizeConfig } from '../../app/SizeConfig';
import { UserManager } from '../../app/UserManager';
import { useAppState, useStore } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { AssetIcon } from '../../ui/AssetIcon';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { useTapGuard } from '../../ui/useTapGuard';
import { issueFullScreenViewer } from '../../ui/articleLinks';
import { ArgbColor, MorvantaStyles } from '../../ui/MorvantaStyles';
import { ResetStoreForLoginAction } from './actions';
import { checkAppleLogin } from './appleSignIn';
import { EmailLoginScreen } from './EmailLoginScreen';
import { LoginScreenAction, SocialLoginType } from './LoginScreenAction';
import { loginWithNumberScreen } from './screens';
import { termsOfServiceUrl } from './termsUrl';
import './LoginScreenNew.css';

export const TERMS_NOT_ACCEPTED = 'Please read and accept our Terms of service';
export const PRIVACY_NOT_ACCEPTED = 'Please read and accept our privacy policy';

/**
 * The line breaks are part of the text. headlineFontSize counts on ten characters for the longest
 * line, so a longer line here needs that number raised too.
 */
const HEADLINE = "Here's\nyour first\nstep with \nus!";
const EMAIL_FILL = 0xfff0592a;
const PHONE_FILL = 0xff27a5df;
const FACEBOOK_GUARD_MS = 1000;

/** How many dots a dotted rule of this width holds. */
export function dotCount(width: number): number {
  // One dot for each full 5 px, rounded down: a width of 12 gives 2 dots and a width of 4 gives
  // none. Zero or a negative width also gives none, so the count is a valid array length.
  return width > 0 ? Math.floor(width / 5) : 0;
}

/** A row of small white dots across the width it gets, the first and last at its ends. */
export function RoundedDotes() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  // The first render has width 0 and so no dots. Measuring in a layout effect sets the real width
  // before the browser paints, so the empty row is not seen.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    // Without ResizeObserver the row keeps the width measured at mounting; with it the dots are
    // counted again whenever the row changes size.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const count = dotCount(width);
  return (
    <div ref={ref} className="rounded-dotes" style={{ justifyContent: count === 1 ? 'flex-start' : 'space-between' }}>
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className="rounded-dot" />
      ))}
    </div>
  );
}

/** The flat white button of the social sign-in row. */
export function SocialLoginBtn({ title, onTap, iconPath }: { title: string; onTap: () => void; iconPath: string }) {
  // The padding is a hundredth of the screen height, so 800 gives 8 px, and above 1300 it is fixed
  // at 12 px. The height is read from SizeConfig, which LoginScreenNew refreshes before this
  // button renders. An unset height counts as 0.
  const vertical = (SizeConfig.screenHeight ?? 0) / 100;
  return (
    <div className="social-login-slot">
      <button type="button" className="social-login-btn ion-activatable" style={{ paddingBlock: vertical > 13 ? 12 : vertical }} onClick={onTap}>
        <img src={iconPath} alt="" className="social-login-icon" />
        <span>{title}</span>
        <IonRippleEffect />
      </button>
    </div>
  );
}

/** The wide pill of the e-mail and phone sign-in. */
export function getCustomBtn(title: string, onTap: () => void, fill: ArgbColor, icon: string) {
  // Takes 70% of the screen up to 290 px: a 390 px screen gives 273, while 430 would give 301 and
  // is cut to 290. This is called as a plain function and not mounted as a component, so hooks
  // added here would belong to the caller.
  const width = Math.min((SizeConfig.screenWidth ?? 0) * 0.7, 290);
  return (
    <button type="button" className="custom-btn ion-activatable" style={{ width, backgroundColor: fill.css }} onClick={onTap}>
      <img src={icon} alt="" className="custom-btn-icon" />
      <span className="custom-btn-gap" />
      <span className="custom-btn-title">{title}</span>
      <IonRippleEffect />
    </button>
  );
}

/** The Sign in with Apple button in its white style. */
function AppleSignInButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="apple-signin-btn" onClick={onTap}>
      <IonIcon icon={logoApple} aria-hidden="true" />
      <span>Sign in with Apple</span>
    </button>
  );
}

// The headline keeps its four lines and shrinks from 22 to 12 to fit beside the picture.
function headlineFontSize(screenWidth: number, pictureSide: number): number {
  // Divides the room left beside the picture by the estimated width of the longest line, at 0.58
  // of the font size per character. A 390 px screen with a 234 px picture leaves 124 px, and 124 /
  // 5.8 gives about 21.4. A screen width of 0 makes the room negative, and the lower bound still
  // returns 12.
  const available = screenWidth - pictureSide - 32;
  const longestLine = 10;
  return Math.max(12, Math.min(22, available / (longestLine * 0.58)));
}

/** The first screen of a signed-out user: five ways in, gated by the terms box. */
export function LoginScreenNew() {
  const store = useStore<AppState>();
  const guard = useTapGuard();
  const isLoading = useAppState<AppState, boolean>((state) => state.userAuthState.isLoading);
  // Starts accepted, so the refusal dialogs appear only after the user has cleared the box.
  const [isTermsAccepted, setTermsAccepted] = useState(true);
  const [isAppleSignInAvailable, setAppleSignInAvailable] = useState(false);
  // Holds the last answer of checkAppleLogin, which is handed back to it on the next check. A ref
  // is needed because the effect runs once and its closure would keep seeing the first state
  // value.
  const appleFlag = useRef(false);
  // Only guards repeated taps; it is never shown, so it does not redraw.
  const isFacebookLoginRunning = useRef(false);
  const opened = useRef(false);

  useEffect(() => {
    // The ref outlives a repeated run of the effect, so the reset and the push set-up start once
    // per mounted screen.
    if (opened.current) return;
    opened.current = true;
    // The store is reset only when the read succeeds and finds no user. A failed read is logged
    // and leaves the store as it is.
    UserManager.userDetails().then(
      (user) => {
        if (!user) void store.dispatch(new ResetStoreForLoginAction());
      },
      (error: unknown) => console.log('stored user could not be read:', error),
    );
    // Does not wait for the stored user, so the two jobs may finish in either order.
    void store.dispatch(new ConfigureFireBaseMessaging());
  }, [store]);

  // Runs when the screen opens and again when the screen metrics change.
  useEffect(() => {
    // Turned off on unmount, so a check that finishes late no longer sets state on a closed
    // screen.
    let open = true;
    const check = () => {
      void checkAppleLogin(appleFlag.current).then((flag) => {
        appleFlag.current = flag;
        if (open) setAppleSignInAvailable(flag);
      });
    };
    check();
    window.addEventListener('resize', check);
    return () => {
      open = false;
      window.removeEventListener('resize', check);
    };
  }, []);

  // Wraps a handler so that it runs only while the box is ticked, and otherwise shows the message.
  // The closure holds the box value of its render; toggling the box renders again and rebuilds the
  // handlers, so a tap sees the current value.
  const gated = (message: string, run: () => void) => () => {
    if (!isTermsAccepted) {
      showErrorDialog(message);
      return;
    }
    run();
  };
  const socialLogin = (type: SocialLoginType) => void store.dispatch(new LoginScreenAction(type, showErrorDialog));

  // The terms check sits outside the tap guard, so a refused tap never reaches the guard.
  const onEmail = gated(TERMS_NOT_ACCEPTED, () => void guard(() => void navigator.push(<EmailLoginScreen key="EmailLoginScreen" />)));
  const onPhone = gated(PRIVACY_NOT_ACCEPTED, () => void guard(() => void navigator.push(loginWithNumberScreen({}))));
  const onGoogle = gated(TERMS_NOT_ACCEPTED, () => socialLogin(SocialLoginType.gmail));
  const onApple = gated(TERMS_NOT_ACCEPTED, () => socialLogin(SocialLoginType.apple));
  const onFacebook = gated(TERMS_NOT_ACCEPTED, () => {
    if (!isFacebookLoginRunning.current) {
      isFacebookLoginRunning.current = true;
      socialLogin(SocialLoginType.facebook);
    }
    // The flag is released by time and not by the outcome of the sign-in, so it also comes down
    // after a failed or cancelled attempt.
    setTimeout(() => {
      isFacebookLoginRunning.current = false;
    }, FACEBOOK_GUARD_MS);
  });
  // Not gated by the box, because the terms must stay readable while they are not accepted. With
  // no address configured, the tap is only logged.
  const onTerms = () => {
    const url = termsOfServiceUrl();
    if (url === null) {
      console.log('the terms-of-service page is not configured');
      return;
    }
    void guard(() => void navigator.push(issueFullScreenViewer({ url })));
  };

  // Must come before the reads below, and before the social buttons render, since they all take
  // their sizes from the static fields of SizeConfig.
  new SizeConfig().init();
  const screenWidth = SizeConfig.screenWidth ?? 0;
  // The picture takes 60% of the width and stops growing at 240 px, which a 400 px screen reaches.
  const pictureSide = Math.min(screenWidth * 0.6, 240);
  const styles = MorvantaStyles.shared;

  // The casts to CSSProperties let custom properties such as --background and --login-veil
  // through, as the type does not list them. The overlay is placed beside IonContent and not in
  // it, so it does not scroll with the page.
  return (
    <IonPage data-screen="LoginScreenNew" className="login-landing">
      <IonContent style={{ '--background': "#29505b url('assets/bg.png') center / cover no-repeat" } as CSSProperties}>
        <div className="login-landing-column">
          <div className="login-headline-row">
            <div className="login-headline" style={{ fontSize: headlineFontSize(screenWidth, pictureSide) }}>
              {HEADLINE}
            </div>
            <img src="assets/lady.png" alt="" style={{ width: pictureSide, height: pictureSide }} />
          </div>

          <div className="login-card">
            <img src="assets/ic_logo_new.png" alt="Morvanta" style={{ width: Math.min(screenWidth * 0.5, 205) }} />
            {getCustomBtn('Login with Email', onEmail, new ArgbColor(EMAIL_FILL), 'assets/ic_email_new.png')}
            {getCustomBtn('Login with Phone Number', onPhone, new ArgbColor(PHONE_FILL), 'assets/ic_phone_new.png')}
          </div>

          <div className="login-terms-row">
            <button
              type="button"
              className="login-terms-box"
              role="checkbox"
              aria-checked={isTermsAccepted}
              aria-label="Accept the terms of service"
              onClick={() => setTermsAccepted((accepted) => !accepted)}
            >
              <AssetIcon name={isTermsAccepted ? 'assets/accept.png' : 'assets/unaccept.png'} size={15} color="#FFFFFF" />
            </button>
            <span>
              {'Please read and accept our '}
              <button type="button" className="login-terms-link" onClick={onTerms}>
                Terms of service
              </button>
            </span>
          </div>

          <div className="login-divider">
            <RoundedDotes />
            <span className="login-divider-text">Login with</span>
            <RoundedDotes />
          </div>

          {isAppleSignInAvailable ? <AppleSignInButton onTap={onApple} /> : null}

          <div className="social-login-row">
            <SocialLoginBtn title="Google" onTap={onGoogle} iconPath="assets/ic_google.png" />
            <SocialLoginBtn title="Facebook" onTap={onFacebook} iconPath="assets/ic_facebook.png" />
          </div>
        </div>
      </IonContent>
      <div className="login-landing-overlay" style={{ '--login-veil': styles.titleColor.withAlpha(77).css } as CSSProperties}>
        <BlockingOverlay show={isLoading} />
      </div>
    </IonPage>
  );
}

export default LoginScreenNew;

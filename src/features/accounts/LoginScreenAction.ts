import { ChangeLoadingStatus, OverlayAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { Singleton } from '../../app/Singleton';
import { platform, refusalText, type AppleIdCredential, type AuthCredential, type FirebaseUserCredential, type GoogleSignInAccount } from '../../platform';
import { showToast } from '../../ui/toast';
import { SHORT_SOCIAL_TOAST_MS, appleNonce, bytesToText, displayNameOf } from './appleSignIn';
import { loadGraphProfile } from './facebookGraph';
import type { ErrorRoutine } from './messages';
import { deviceTypeFor } from './records';
import { EmailSignUpRequest } from './signInRecords';
import { SocialSignUpAction } from './socialActions';

/** The social accounts a user can sign in with. */
export const SocialLoginType = {
  gmail: 'gmail',
  facebook: 'facebook',
  apple: 'apple',
} as const;
export type SocialLoginType = (typeof SocialLoginType)[keyof typeof SocialLoginType];

/** How the Apple flow shows its one-second toasts; each replaces the one still shown. */
export type ToastRoutine = (message: string) => void;

const defaultToast: ToastRoutine = (message) => void showToast(message, { duration: SHORT_SOCIAL_TOAST_MS, replace: true });

type ProfileFields = Pick<EmailSignUpRequest, 'email' | 'first_name' | 'phone' | 'photourl'>;

/**
 * Starts the provider's sign-in and ends at once, so the overlay is off while the provider's
 * own pages show; the flow ends in `SocialSignUpAction`. Failures before the server request
 * end the flow quietly, except Apple's, which show toasts.
 */
export class LoginScreenAction extends OverlayAction {
  readonly loginType: SocialLoginType;
  readonly showErrorDialog: ErrorRoutine;
  readonly showToast: ToastRoutine;
  googleAccount: GoogleSignInAccount | null = null;
  /** The running flow, for tests. */
  flow: Promise<void> = Promise.resolve();

  constructor(loginType: SocialLoginType, showErrorDialog: ErrorRoutine, toast: ToastRoutine = defaultToast) {
    super();
    this.loginType = loginType;
    this.showErrorDialog = showErrorDialog;
    this.showToast = toast;
  }

  reduce(): AppState | null {
    if (this.loginType === SocialLoginType.facebook) this.flow = this.onFaceBookLogin();
    else if (this.loginType === SocialLoginType.apple) this.flow = this.onAppleLogin();
    else this.flow = this.onGoogleLogin();
    return null;
  }

  private signUp(logintype: 'google' | 'facebook' | 'apple', fields: ProfileFields): void {
    const request = new EmailSignUpRequest({
      ...fields,
      photo: null,
      password: '',
      logintype,
      devicetoken: this.state.fcmToken,
      devicetype: deviceTypeFor(platform.device.platform()),
      countrycode: null,
    });
    void this.dispatch(new SocialSignUpAction(request, this.showErrorDialog));
  }

  // ----- Google -----

  private signOutOfGoogle(): void {
    void Singleton.fireBaseAuth.signOut().catch(() => {});
    void Singleton.googleSignIn.signOut().catch(() => {});
  }

  async handleSignIn(): Promise<FirebaseUserCredential | null> {
    void this.dispatch(new ChangeLoadingStatus(true));
    let credential: AuthCredential;
    try {
      this.googleAccount = await Singleton.googleSignIn.signIn();
      if (!this.googleAccount) throw new Error('no Google account was chosen');
      const tokens = await this.googleAccount.authentication();
      credential = Singleton.fireBaseAuth.googleCredential(tokens.accessToken, tokens.idToken);
    } catch (error) {
      console.log('Google sign-in ended:', refusalText(error));
      this.signOutOfGoogle();
      return null;
    }
    try {
      return await Singleton.fireBaseAuth.signInWithCredential(credential);
    } catch (error) {
      console.log('Firebase sign-in with Google failed:', refusalText(error));
      return null;
    }
  }

  async onGoogleLogin(): Promise<void> {
    const result = await this.handleSignIn();
    if (!result) return;
    try {
      const user = result.user;
      if (user?.email) {
        this.signUp('google', { email: user.email, first_name: user.displayName, phone: user.phoneNumber ?? '', photourl: user.photoURL });
        return;
      }
      const account = this.googleAccount;
      if (!account || account.email === '') {
        this.signOutOfGoogle();
        return;
      }
      this.signUp('google', { email: account.email, first_name: account.displayName, phone: '', photourl: account.photoUrl });
    } catch (error) {
      console.log('Google sign-up could not start:', refusalText(error));
    }
  }

  // ----- Facebook -----

  handleFbLogin() {
    return platform.facebookLogin.logIn({ permissions: ['email', 'public_profile'], loginBehavior: 'dialogOnly' });
  }

  async loginWithFacebook() {
    const result = await this.handleFbLogin();
    if (result.status !== 'success' || !result.accessToken) return null;
    return loadGraphProfile(result.accessToken);
  }

  async onFaceBookLogin(): Promise<void> {
    try {
      const profile = await this.loginWithFacebook();
      // Without the address (the permission refused) there is no account to sign in to.
      if (!profile?.email) return;
      this.signUp('facebook', { email: profile.email, first_name: profile.name, phone: '', photourl: profile.picture?.data?.url ?? null });
    } catch (error) {
      console.log('Facebook sign-in ended:', refusalText(error));
    }
  }

  // ----- Apple -----

  async onAppleLogin(): Promise<void> {
    let nonce: { raw: string; digest: string };
    try {
      nonce = await appleNonce();
    } catch (error) {
      this.showToast(`err: ${refusalText(error)}`);
      return;
    }
    let result;
    try {
      result = await platform.appleSignIn.performRequest({ scopes: ['email', 'fullName'], nonce: nonce.digest });
    } catch (error) {
      result = { status: 'error' as const, error };
    }
    if (result.status === 'authorized') {
      this.showToast('Apple authorised');
      await this.signInWithFirebase(result.credential, nonce.raw);
    } else if (result.status === 'error') {
      this.showToast(`err: ${refusalText(result.error)}`);
    } else {
      this.showToast('cancelled');
    }
  }

  async signInWithFirebase(credential: AppleIdCredential, rawNonce: string): Promise<void> {
    try {
      const auth = Singleton.fireBaseAuth;
      const oauth = auth.oauthCredential('apple.com', {
        idToken: bytesToText(credential.identityToken),
        accessToken: bytesToText(credential.authorizationCode),
        rawNonce,
      });
      const result = await auth.signInWithCredential(oauth);
      if (!result?.user) {
        this.showToast('auth result/user data is null');
        return;
      }
      // Apple gives the name only the first time; later sign-ins keep the name Firebase has.
      const given = displayNameOf(credential.givenName, credential.familyName);
      if (given !== null) await auth.updateDisplayName(given);
      const current = auth.currentUser()?.displayName;
      this.signUp('apple', {
        email: result.user.providerData[0]?.email ?? '',
        first_name: current && current.trim() !== '' ? current : given,
        phone: '',
        photourl: '',
      });
    } catch (error) {
      this.showToast(refusalText(error));
    }
  }
}

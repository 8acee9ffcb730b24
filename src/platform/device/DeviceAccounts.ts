// Firebase Authentication with Google, Apple and Facebook as its providers, on one plugin. The
// plugin signs in to Firebase natively while the provider's own sheet is answered (Google, Apple),
// so the Firebase step that follows takes a credential of that sign-in and finds it done.
import { Capacitor } from '@capacitor/core';
import type { SignInResult, User } from '@capacitor-firebase/authentication';
import { FirebaseAuthError } from '../local/LocalFirebaseAuth';
import type {
  AppleAuthorizationResult,
  AppleIdScope,
  AppleSignInPort,
  AuthCredential,
  FacebookLoginOptions,
  FacebookLoginPort,
  FacebookLoginResult,
  FirebaseAuthPort,
  FirebaseUser,
  FirebaseUserCredential,
  GoogleSignInAccount,
  GoogleSignInOptions,
  GoogleSignInPort,
} from '../ports';
import { FirebaseAuthentication } from './plugins';
import { refusalCode, refusalText } from '../refusals';

// The plugin's codes for a closed web sign-in: Android's FirebaseAuth ERROR_WEB_CONTEXT_CANCELED
// and the name the iOS side gives webContextCancelled.
const CANCEL_CODES = new Set(['auth/web-context-canceled', 'auth/popup-closed-by-user']);
// Cancels the plugin rejects without a code: Facebook's own text on both systems, Google's
// scope authorisation on Android, Google Sign-In's canceled error (-5) on iOS, Apple's
// ASAuthorizationError.canceled (1001).
const CANCEL_TEXTS = [/^Sign in canceled\.$/, /^Authorization canceled\.$/, /^The user canceled the sign-in flow\.$/, /AuthorizationError error 1001\b/];
// Android's credential sheet words its cancel as the system build has it ("... cancelled by the user").
const USER_CANCEL = /\b(?:cancel(?:l)?ed by the user|user cancel(?:l)?ed)\b/i;

/** Whether the refusal is the user leaving the provider's sheet; a refusal with any other code never is. */
export function isCancel(error: unknown): boolean {
  const code = refusalCode(error);
  if (code) return CANCEL_CODES.has(code);
  const text = refusalText(error);
  return CANCEL_TEXTS.some((known) => known.test(text)) || USER_CANCEL.test(text);
}

class DeviceCredential implements AuthCredential {
  readonly providerId: string;
  readonly idToken: string | null;
  constructor(providerId: string, idToken: string | null) {
    this.providerId = providerId;
    this.idToken = idToken;
  }
}

function firebaseUser(user: User): FirebaseUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoUrl,
    phoneNumber: user.phoneNumber,
    providerData: user.providerData.map((info) => ({ providerId: info.providerId, email: info.email })),
  };
}

const encode = (text: string | undefined) => (text ? new TextEncoder().encode(text) : null);

/** The Firebase session the four ports share: the signed-in user and the sign-in that made it. */
export class FirebaseSession {
  current: FirebaseUser | null = null;
  /** The provider sign-in that signed in to Firebase last: its identity token and user. */
  lastSignIn: { providerId: string; idToken: string; user: FirebaseUser } | null = null;

  constructor() {
    // The user signed in on an earlier run, and every change the plugin reports.
    void FirebaseAuthentication.getCurrentUser().then(
      ({ user }) => (this.current ??= user ? firebaseUser(user) : null),
      (error: unknown) => console.log('signed-in user not read:', error),
    );
    void FirebaseAuthentication.addListener('authStateChange', ({ user }) => (this.current = user ? firebaseUser(user) : null)).catch(() => {});
  }

  signedIn(providerId: string, result: SignInResult): FirebaseUser | null {
    const user = result.user ? firebaseUser(result.user) : null;
    this.current = user;
    const idToken = result.credential?.idToken;
    this.lastSignIn = user && idToken ? { providerId, idToken, user } : null;
    return user;
  }

  /** The plugin signs out of Firebase and of the providers' own sessions together. */
  async signOut(): Promise<void> {
    await FirebaseAuthentication.signOut();
    this.current = null;
    this.lastSignIn = null;
  }
}

export class DeviceGoogleSignIn implements GoogleSignInPort {
  private readonly session: FirebaseSession;
  constructor(session: FirebaseSession) {
    this.session = session;
  }

  async signIn(options: GoogleSignInOptions): Promise<GoogleSignInAccount | null> {
    let result: SignInResult;
    try {
      result = await FirebaseAuthentication.signInWithGoogle({ scopes: options.scopes.filter((scope) => scope !== 'email' && scope !== 'profile') });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const user = this.session.signedIn('google.com', result);
    const google = result.user?.providerData.find((info) => info.providerId === 'google.com');
    const tokens = { accessToken: result.credential?.accessToken ?? null, idToken: result.credential?.idToken ?? null };
    return {
      email: google?.email ?? user?.email ?? '',
      displayName: google?.displayName ?? user?.displayName ?? null,
      photoUrl: google?.photoUrl ?? user?.photoURL ?? null,
      authentication: async () => tokens,
    };
  }

  signOut(): Promise<void> {
    return this.session.signOut();
  }
}

export class DeviceAppleSignIn implements AppleSignInPort {
  private readonly session: FirebaseSession;
  constructor(session: FirebaseSession) {
    this.session = session;
  }

  async isAvailable(): Promise<boolean> {
    return Capacitor.getPlatform() === 'ios';
  }

  /** The plugin makes the request's nonce itself and checks it with Firebase in the same step. */
  async performRequest(request: { scopes: readonly AppleIdScope[]; nonce: string | null }): Promise<AppleAuthorizationResult> {
    if (Capacitor.getPlatform() !== 'ios') return { status: 'error', error: new Error('Sign in with Apple is not available on this device') };
    let result: SignInResult;
    try {
      result = await FirebaseAuthentication.signInWithApple({ scopes: request.scopes.map((scope) => (scope === 'fullName' ? 'name' : scope)) });
    } catch (error) {
      return isCancel(error) ? { status: 'cancelled' } : { status: 'error', error };
    }
    this.session.signedIn('apple.com', result);
    // The name of a first authorisation goes to the Firebase user directly.
    return {
      status: 'authorized',
      credential: {
        identityToken: encode(result.credential?.idToken),
        authorizationCode: encode(result.credential?.authorizationCode),
        givenName: null,
        familyName: null,
      },
    };
  }
}

export class DeviceFacebookLogin implements FacebookLoginPort {
  private readonly session: FirebaseSession;
  private token: string | null = null;
  private busy = false;
  constructor(session: FirebaseSession) {
    this.session = session;
  }

  async logIn(options: FacebookLoginOptions): Promise<FacebookLoginResult> {
    if (this.busy) return { status: 'operationInProgress', message: 'A login is already in progress', accessToken: null };
    this.busy = true;
    try {
      // Facebook's token serves the profile lookup only: no Firebase account is made of it.
      const result = await FirebaseAuthentication.signInWithFacebook({ scopes: [...options.permissions], skipNativeAuth: true });
      const token = result.credential?.accessToken ?? null;
      if (!token) return { status: 'failed', message: 'Facebook gave no access token', accessToken: null };
      this.token = token;
      return { status: 'success', message: null, accessToken: token };
    } catch (error) {
      if (isCancel(error)) return { status: 'cancelled', message: 'User cancelled login', accessToken: null };
      return { status: 'failed', message: refusalText(error), accessToken: null };
    } finally {
      this.busy = false;
    }
  }

  async accessToken(): Promise<string | null> {
    return this.token;
  }

  async logOut(): Promise<void> {
    this.token = null;
    await this.session.signOut();
  }
}

export class DeviceFirebaseAuth implements FirebaseAuthPort {
  private readonly session: FirebaseSession;
  constructor(session: FirebaseSession) {
    this.session = session;
  }

  googleCredential(_accessToken: string | null, idToken: string | null): AuthCredential {
    return new DeviceCredential('google.com', idToken);
  }

  oauthCredential(providerId: string, tokens: { idToken: string; accessToken: string | null; rawNonce: string | null }): AuthCredential {
    return new DeviceCredential(providerId, tokens.idToken);
  }

  async signInWithCredential(credential: AuthCredential): Promise<FirebaseUserCredential> {
    const last = this.session.lastSignIn;
    if (!(credential instanceof DeviceCredential) || !last || last.providerId !== credential.providerId || last.idToken !== credential.idToken) {
      throw new FirebaseAuthError('auth/invalid-credential', 'The supplied auth credential was not issued for this sign-in.');
    }
    return { user: this.session.current ?? last.user };
  }

  currentUser(): FirebaseUser | null {
    return this.session.current;
  }

  async updateDisplayName(displayName: string): Promise<void> {
    const user = this.session.current;
    if (!user) throw new FirebaseAuthError('auth/no-current-user', 'No user is signed in.');
    await FirebaseAuthentication.updateProfile({ displayName });
    this.session.current = { ...user, displayName };
  }

  signOut(): Promise<void> {
    return this.session.signOut();
  }
}

/** The four ports on one session. */
export function deviceAccounts() {
  const session = new FirebaseSession();
  return {
    firebaseAuth: new DeviceFirebaseAuth(session),
    googleSignIn: new DeviceGoogleSignIn(session),
    facebookLogin: new DeviceFacebookLogin(session),
    appleSignIn: new DeviceAppleSignIn(session),
  };
}

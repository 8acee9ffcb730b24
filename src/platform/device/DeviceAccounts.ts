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
import { refusalCode, refusalText } from './refusals';

/** Whether the refusal is the user leaving the provider's sheet (each system words it its own way). */
export function isCancel(error: unknown): boolean {
  const code = refusalCode(error);
  if (code === 'auth/popup-closed-by-user' || code === 'auth/web-context-cancelled') return true;
  // Apple's "canceled" error is its number 1001.
  return /cancel|AuthorizationError error 1001/i.test(refusalText(error));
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

/** The accounts of the one plugin; the ports below share it. */
export class DeviceAccounts {
  private current: FirebaseUser | null = null;
  /** The provider sign-in that signed in to Firebase last: its identity token and user. */
  private lastSignIn: { providerId: string; idToken: string; user: FirebaseUser } | null = null;
  private facebookToken: string | null = null;
  private facebookBusy = false;

  constructor() {
    // The user signed in on an earlier run, and every change the plugin reports.
    void FirebaseAuthentication.getCurrentUser().then(
      ({ user }) => (this.current ??= user ? firebaseUser(user) : null),
      (error: unknown) => console.log('signed-in user not read:', error),
    );
    void FirebaseAuthentication.addListener('authStateChange', ({ user }) => (this.current = user ? firebaseUser(user) : null)).catch(() => {});
  }

  private signedIn(providerId: string, result: SignInResult): FirebaseUser | null {
    const user = result.user ? firebaseUser(result.user) : null;
    this.current = user;
    const idToken = result.credential?.idToken;
    this.lastSignIn = user && idToken ? { providerId, idToken, user } : null;
    return user;
  }

  readonly google: GoogleSignInPort = {
    signIn: async (options: GoogleSignInOptions): Promise<GoogleSignInAccount | null> => {
      let result: SignInResult;
      try {
        result = await FirebaseAuthentication.signInWithGoogle({ scopes: options.scopes.filter((scope) => scope !== 'email' && scope !== 'profile') });
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      const user = this.signedIn('google.com', result);
      const google = result.user?.providerData.find((info) => info.providerId === 'google.com');
      const tokens = { accessToken: result.credential?.accessToken ?? null, idToken: result.credential?.idToken ?? null };
      return {
        email: google?.email ?? user?.email ?? '',
        displayName: google?.displayName ?? user?.displayName ?? null,
        photoUrl: google?.photoUrl ?? user?.photoURL ?? null,
        authentication: async () => tokens,
      };
    },
    signOut: () => this.signOut(),
  };

  readonly apple: AppleSignInPort = {
    isAvailable: async () => Capacitor.getPlatform() === 'ios',
    // The plugin makes the request's nonce itself and checks it with Firebase in the same step.
    performRequest: async (request: { scopes: readonly AppleIdScope[]; nonce: string | null }): Promise<AppleAuthorizationResult> => {
      if (Capacitor.getPlatform() !== 'ios') return { status: 'error', error: new Error('Sign in with Apple is not available on this device') };
      let result: SignInResult;
      try {
        result = await FirebaseAuthentication.signInWithApple({ scopes: request.scopes.map((scope) => (scope === 'fullName' ? 'name' : scope)) });
      } catch (error) {
        return isCancel(error) ? { status: 'cancelled' } : { status: 'error', error };
      }
      this.signedIn('apple.com', result);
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
    },
  };

  readonly facebook: FacebookLoginPort = {
    logIn: async (options: FacebookLoginOptions): Promise<FacebookLoginResult> => {
      if (this.facebookBusy) return { status: 'operationInProgress', message: 'A login is already in progress', accessToken: null };
      this.facebookBusy = true;
      try {
        // Facebook's token serves the profile lookup only: no Firebase account is made of it.
        const result = await FirebaseAuthentication.signInWithFacebook({ scopes: [...options.permissions], skipNativeAuth: true });
        const token = result.credential?.accessToken ?? null;
        if (!token) return { status: 'failed', message: 'Facebook gave no access token', accessToken: null };
        this.facebookToken = token;
        return { status: 'success', message: null, accessToken: token };
      } catch (error) {
        if (isCancel(error)) return { status: 'cancelled', message: 'User cancelled login', accessToken: null };
        return { status: 'failed', message: refusalText(error), accessToken: null };
      } finally {
        this.facebookBusy = false;
      }
    },
    accessToken: async () => this.facebookToken,
    logOut: async () => {
      this.facebookToken = null;
      await this.signOut();
    },
  };

  readonly firebase: FirebaseAuthPort = {
    googleCredential: (_accessToken: string | null, idToken: string | null) => new DeviceCredential('google.com', idToken),
    oauthCredential: (providerId: string, tokens: { idToken: string }) => new DeviceCredential(providerId, tokens.idToken),
    signInWithCredential: async (credential: AuthCredential): Promise<FirebaseUserCredential> => {
      const last = this.lastSignIn;
      if (!(credential instanceof DeviceCredential) || !last || last.providerId !== credential.providerId || last.idToken !== credential.idToken) {
        throw new FirebaseAuthError('auth/invalid-credential', 'The supplied auth credential was not issued for this sign-in.');
      }
      return { user: this.current ?? last.user };
    },
    currentUser: () => this.current,
    updateDisplayName: async (displayName: string) => {
      if (!this.current) throw new FirebaseAuthError('auth/no-current-user', 'No user is signed in.');
      await FirebaseAuthentication.updateProfile({ displayName });
      this.current = { ...this.current, displayName };
    },
    signOut: () => this.signOut(),
  };

  /** The plugin signs out of Firebase and of the providers' own sessions together. */
  private async signOut(): Promise<void> {
    await FirebaseAuthentication.signOut();
    this.current = null;
    this.lastSignIn = null;
  }
}

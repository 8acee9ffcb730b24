// The sign-in ports of a device whose sign-in side did not load: every sign-in is refused as
// for a plugin that is not there, so a device never falls back to the browser's demo accounts.
import type { AppleSignInPort, AuthCredential, FacebookLoginPort, FirebaseAuthPort, GoogleSignInPort, Platform } from '../ports';

const MESSAGE = 'Sign-in is not available on this device';

/** The refusal, with Capacitor's code for a service the device does not have. */
export const signInUnavailable = (): Error => Object.assign(new Error(MESSAGE), { code: 'UNAVAILABLE' });

const credential = (providerId: string): AuthCredential => ({ providerId });

export function refusedAccounts(): Pick<Platform, 'firebaseAuth' | 'googleSignIn' | 'facebookLogin' | 'appleSignIn'> {
  // Nobody can be signed in, so signing out has nothing to end.
  const firebaseAuth: FirebaseAuthPort = {
    googleCredential: () => credential('google.com'),
    oauthCredential: (providerId) => credential(providerId),
    signInWithCredential: async () => Promise.reject(signInUnavailable()),
    currentUser: () => null,
    updateDisplayName: async () => Promise.reject(signInUnavailable()),
    signOut: async () => {},
  };
  const googleSignIn: GoogleSignInPort = { signIn: async () => Promise.reject(signInUnavailable()), signOut: async () => {} };
  const facebookLogin: FacebookLoginPort = {
    logIn: async () => ({ status: 'failed', message: MESSAGE, accessToken: null }),
    accessToken: async () => null,
    logOut: async () => {},
  };
  const appleSignIn: AppleSignInPort = {
    isAvailable: async () => false,
    performRequest: async () => ({ status: 'error', error: signInUnavailable() }),
  };
  return { firebaseAuth, googleSignIn, facebookLogin, appleSignIn };
}

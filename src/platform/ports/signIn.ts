// Sign-in with Facebook, Google, Apple and Firebase.

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  message: string | null;
  /** Only on success. */
  accessToken: string | null;
}

export interface FacebookLoginOptions {
  permissions: readonly string[];
  /** 'dialogOnly': Facebook's own login dialog, never the native app. */
  loginBehavior: 'dialogOnly' | 'nativeWithFallback';
}

export interface FacebookLoginPort {
  /** Asks the user to log in and grant the permissions. */
  logIn(options: FacebookLoginOptions): Promise<FacebookLoginResult>;
  /** The current access token, null when nobody is signed in with Facebook. */
  accessToken(): Promise<string | null>;
  logOut(): Promise<void>;
}

/** What signs in to Firebase Authentication; made by the port, opaque to the app. */
export interface AuthCredential {
  readonly providerId: string;
}

/** One sign-in provider linked to a Firebase user. */
export interface FirebaseUserInfo {
  providerId: string;
  email: string | null;
}

export interface FirebaseUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  providerData: readonly FirebaseUserInfo[];
}

export interface FirebaseUserCredential {
  user: FirebaseUser | null;
}

export interface FirebaseAuthPort {
  /** A credential of a Google sign-in. */
  googleCredential(accessToken: string | null, idToken: string | null): AuthCredential;
  /** An OAuth credential of the provider; `rawNonce` is the nonce whose SHA-256 digest the identity token carries. */
  oauthCredential(providerId: string, tokens: { idToken: string; accessToken: string | null; rawNonce: string | null }): AuthCredential;
  /** Fails when the credential is refused. */
  signInWithCredential(credential: AuthCredential): Promise<FirebaseUserCredential>;
  /** The signed-in user, null when there is none. */
  currentUser(): FirebaseUser | null;
  /** Renames the signed-in user; fails when there is none. */
  updateDisplayName(displayName: string): Promise<void>;
  signOut(): Promise<void>;
}

export interface GoogleSignInOptions {
  scopes: readonly string[];
  signInOption: 'standard' | 'games';
}

export interface GoogleAuthentication {
  accessToken: string | null;
  idToken: string | null;
}

export interface GoogleSignInAccount {
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  /** The account's tokens; fails when they cannot be had. */
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignInPort {
  /** Lets the user choose an account; null when they leave without one. */
  signIn(options: GoogleSignInOptions): Promise<GoogleSignInAccount | null>;
  signOut(): Promise<void>;
}

export type AppleIdScope = 'email' | 'fullName';

export interface AppleIdCredential {
  identityToken: Uint8Array | null;
  authorizationCode: Uint8Array | null;
  /** Apple gives the name parts only at a user's first authorisation. */
  givenName: string | null;
  familyName: string | null;
}

export type AppleAuthorizationResult =
  | { status: 'authorized'; credential: AppleIdCredential }
  | { status: 'error'; error: unknown }
  | { status: 'cancelled' };

export interface AppleSignInPort {
  /** Whether Sign in with Apple can be used on this device (only on iOS). */
  isAvailable(): Promise<boolean>;
  /** One Apple ID request; `nonce` is put into the identity token as it is given. */
  performRequest(request: { scopes: readonly AppleIdScope[]; nonce: string | null }): Promise<AppleAuthorizationResult>;
}

// A stand-in for Firebase Authentication that accepts only the tokens the local Google and
// Apple stand-ins issued, and an Apple token only with the raw nonce its digest was made of.
import type { AuthCredential, FirebaseAuthPort, FirebaseUser, FirebaseUserCredential } from '../ports';
import { issuedToken, sha256Hex } from './standInTokens';

/**
 * Turns a credential into a signed-in user. The credential builders wrap tokens unchecked; signing
 * in looks the identity token up, checks it by provider, and merges its claims into the account
 * stored under a provider-prefixed uid. The current user and the account map are shared state:
 * signing out clears just the former, so a later sign-in finds the account again. A refusal is
 * thrown as an error with a code before either is changed, so a failed sign-in leaves the previous
 * user in place.
 */
export class FirebaseAuthError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'FirebaseAuthError';
    this.code = code;
  }
}

/**
 * Carries the tokens from the builders to signInWithCredential, which tests for this class, so a
 * look-alike object with the same fields is refused.
 */
class LocalCredential implements AuthCredential {
  readonly providerId: string;
  readonly idToken: string | null;
  readonly accessToken: string | null;
  readonly rawNonce: string | null;
  constructor(providerId: string, idToken: string | null, accessToken: string | null, rawNonce: string | null) {
    this.providerId = providerId;
    this.idToken = idToken;
    this.accessToken = accessToken;
    this.rawNonce = rawNonce;
  }
}

const refused = (message: string) => new FirebaseAuthError('auth/invalid-credential', message);
/**
 * Claims are untyped; anything but a string becomes null, which lets keep fall back to the stored
 * value.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : null);

export class LocalFirebaseAuth implements FirebaseAuthPort {
  signOuts = 0;
  /** The accounts, kept across sign-outs as the service keeps them. */
  private readonly users = new Map<string, FirebaseUser>();
  private current: FirebaseUser | null = null;

  /** `signedInUid`: a user already signed in when the app starts. */
  constructor(signedInUid: string | null = null) {
    if (signedInUid !== null) {
      // The same object goes into the map too, so a later sign-in under this uid builds on it.
      this.current = { uid: signedInUid, email: null, displayName: null, photoURL: null, phoneNumber: null, providerData: [] };
      this.users.set(signedInUid, this.current);
    }
  }

  googleCredential(accessToken: string | null, idToken: string | null): AuthCredential {
    return new LocalCredential('google.com', idToken, accessToken, null);
  }

  oauthCredential(providerId: string, tokens: { idToken: string; accessToken: string | null; rawNonce: string | null }): AuthCredential {
    return new LocalCredential(providerId, tokens.idToken, tokens.accessToken, tokens.rawNonce);
  }

  async signInWithCredential(credential: AuthCredential): Promise<FirebaseUserCredential> {
    if (!(credential instanceof LocalCredential) || credential.idToken === null) throw refused('The supplied auth credential is malformed.');
    const token = issuedToken(credential.idToken);
    const claims = token?.claims;
    let user: FirebaseUser;
    // Provider and issuer must agree: an Apple token inside a Google credential matches neither
    // branch and ends in the last refusal.
    if (credential.providerId === 'google.com' && token?.issuer === 'google' && claims) {
      // Strict comparison: a null access token passes only if the token was issued with null as
      // well.
      if (token.accessToken !== credential.accessToken) throw refused('The access token does not belong to the identity token.');
      const email = text(claims.email);
      // The prefix keeps equal subjects of two providers apart: subject 7 becomes google:7 here
      // and apple:7 below.
      user = this.keep(`google:${String(claims.sub)}`, { email, displayName: text(claims.name), photoURL: text(claims.picture), providerData: [{ providerId: 'google.com', email }] });
    } else if (credential.providerId === 'apple.com' && token?.issuer === 'apple' && claims) {
      // Either both nonces are absent, or the hex digest of the raw one equals the claim; one
      // without the other fails.
      const nonce = text(claims.nonce);
      const raw = credential.rawNonce;
      // Without this an identity token caught once could be replayed.
      if ((nonce === null) !== (raw === null) || (raw !== null && (await sha256Hex(raw)) !== nonce)) {
        throw new FirebaseAuthError('auth/missing-or-invalid-nonce', 'The nonce does not match the one the identity token was issued for.');
      }
      const email = text(claims.email);
      // No name is passed on, so one set through updateDisplayName survives the next Apple
      // sign-in.
      user = this.keep(`apple:${String(claims.sub)}`, { email, providerData: [{ providerId: 'apple.com', email }] });
    } else {
      throw refused('The identity token was not issued for this app.');
    }
    this.current = user;
    return { user };
  }

  currentUser(): FirebaseUser | null {
    return this.current;
  }

  async updateDisplayName(displayName: string): Promise<void> {
    const user = this.current;
    if (!user) throw new FirebaseAuthError('auth/no-current-user', 'No user is signed in.');
    // A copy replaces the user, so objects handed out earlier keep the old name. The map needs the
    // copy as well, or the next sign-in would bring the old name back.
    this.current = { ...user, displayName };
    this.users.set(user.uid, this.current);
  }

  async signOut(): Promise<void> {
    this.signOuts++;
    this.current = null;
  }

  /** The account of the uid with the provider's fresh values; a name it gave before stays when none comes now. */
  private keep(uid: string, fresh: Partial<FirebaseUser>): FirebaseUser {
    // Only null or undefined falls back to the stored value: a missing name keeps a stored "Asha",
    // but an empty string replaces it.
    const known = this.users.get(uid);
    const user: FirebaseUser = {
      uid,
      email: fresh.email ?? known?.email ?? null,
      displayName: fresh.displayName ?? known?.displayName ?? null,
      photoURL: fresh.photoURL ?? known?.photoURL ?? null,
      phoneNumber: known?.phoneNumber ?? null,
      providerData: fresh.providerData ?? known?.providerData ?? [],
    };
    this.users.set(uid, user);
    return user;
  }
}

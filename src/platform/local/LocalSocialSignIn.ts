// Stand-ins for Google Sign-In, Facebook Login and Sign in with Apple: each offers a few demo
// accounts on a sheet of its own and returns the choice as the provider would. Their tokens
// are good only for the local Firebase Authentication and, for Facebook, the demo portal's Graph.
import type {
  AppleAuthorizationResult,
  AppleIdScope,
  AppleSignInPort,
  FacebookLoginOptions,
  FacebookLoginPort,
  FacebookLoginResult,
  GoogleSignInAccount,
  GoogleSignInOptions,
  GoogleSignInPort,
} from '../ports';
import type { StandInSheetContent } from './StandInSheet';
import { issueToken, randomHex } from './standInTokens';
import { refusalText } from '../refusals';

/** Shows the accounts and resolves with the index chosen, null when the user left. */
export type StandInChooser = (content: StandInSheetContent) => Promise<number | null>;

const sheetChooser: StandInChooser = async (content) => (await import('./StandInSheet')).showStandInSheet(content);

export interface GoogleIdentity {
  id: string;
  email: string;
  displayName: string;
  photoUrl: string | null;
}

export interface FacebookIdentity {
  /** The demo portal's Graph knows the profile behind this id. */
  id: string;
  name: string;
  /** What the sheet says about the address: shared, or declined. */
  detail: string;
}

export interface AppleIdentity {
  id: string;
  givenName: string;
  familyName: string;
  /** Null: the user shares no address. */
  email: string | null;
}

export const GOOGLE_IDENTITIES: readonly GoogleIdentity[] = [
  { id: 'dev', email: 'dev.mehta@example.com', displayName: 'Dev Mehta', photoUrl: '/portal/samples/avatar-1.png' },
  { id: 'neha', email: 'neha.iyer@example.com', displayName: 'Neha Iyer', photoUrl: '/portal/samples/avatar-2.png' },
];

export const FACEBOOK_IDENTITIES: readonly FacebookIdentity[] = [
  { id: 'farah', name: 'Farah Khan', detail: 'farah.khan@example.com' },
  { id: 'kiran', name: 'Kiran Das', detail: 'kiran.das@example.com' },
  { id: 'sam', name: 'Sam Noor', detail: 'Declines to share the e-mail address' },
];

export const APPLE_IDENTITIES: readonly AppleIdentity[] = [
  { id: 'arjun', givenName: 'Arjun', familyName: 'Nair', email: 'arjun.nair@example.com' },
  { id: 'zoya', givenName: 'Zoya', familyName: 'Ali', email: null },
];

const NOTE = 'Demo accounts of this build: no real account is used.';

export class LocalGoogleSignIn implements GoogleSignInPort {
  /** The signed-in Google account's address, null when there is none. */
  currentAccount: string | null;
  signOuts = 0;
  readonly identities: readonly GoogleIdentity[];
  private readonly choose: StandInChooser;

  constructor(currentAccount: string | null = null, options: { identities?: readonly GoogleIdentity[]; choose?: StandInChooser } = {}) {
    this.currentAccount = currentAccount;
    this.identities = options.identities ?? GOOGLE_IDENTITIES;
    this.choose = options.choose ?? sheetChooser;
  }

  async signIn(options: GoogleSignInOptions): Promise<GoogleSignInAccount | null> {
    const index = await this.choose({
      heading: 'Sign in with Google',
      note: `Choose an account to continue to Morvanta. ${NOTE}`,
      color: '#1a73e8',
      accounts: this.identities.map((identity) => ({ title: identity.displayName, detail: identity.email })),
    });
    const identity = index === null ? undefined : this.identities[index];
    if (!identity) return null;
    const accessToken = randomHex(24);
    const claims: Record<string, unknown> = { iss: 'https://accounts.google.com', sub: identity.id, name: identity.displayName, picture: identity.photoUrl };
    // The address comes with the "email" scope only.
    if (options.scopes.includes('email')) Object.assign(claims, { email: identity.email, email_verified: true });
    const idToken = issueToken('google', claims, accessToken);
    this.currentAccount = identity.email;
    return {
      email: identity.email,
      displayName: identity.displayName,
      photoUrl: identity.photoUrl,
      authentication: async () => ({ accessToken, idToken }),
    };
  }

  async signOut(): Promise<void> {
    this.signOuts++;
    this.currentAccount = null;
  }
}

export class LocalFacebookLogin implements FacebookLoginPort {
  token: string | null;
  signOuts = 0;
  readonly identities: readonly FacebookIdentity[];
  private readonly choose: StandInChooser;
  private loggingIn = false;

  constructor(token: string | null = null, options: { identities?: readonly FacebookIdentity[]; choose?: StandInChooser } = {}) {
    this.token = token;
    this.identities = options.identities ?? FACEBOOK_IDENTITIES;
    this.choose = options.choose ?? sheetChooser;
  }

  async logIn(options: FacebookLoginOptions): Promise<FacebookLoginResult> {
    if (this.loggingIn) return { status: 'operationInProgress', message: 'A login is already in progress', accessToken: null };
    this.loggingIn = true;
    let index: number | null;
    try {
      index = await this.choose({
        heading: 'Continue with Facebook',
        note: `Morvanta asks for: ${options.permissions.join(', ')}. ${NOTE}`,
        color: '#1877f2',
        accounts: this.identities.map((identity) => ({ title: identity.name, detail: identity.detail })),
      });
    } catch (error) {
      return { status: 'failed', message: refusalText(error), accessToken: null };
    } finally {
      this.loggingIn = false;
    }
    const identity = index === null ? undefined : this.identities[index];
    if (!identity) return { status: 'cancelled', message: 'User cancelled login', accessToken: null };
    this.token = `fbdemo.${identity.id}.${randomHex(16)}`;
    return { status: 'success', message: null, accessToken: this.token };
  }

  async accessToken(): Promise<string | null> {
    return this.token;
  }

  async logOut(): Promise<void> {
    this.signOuts++;
    this.token = null;
  }
}

export class LocalAppleSignIn implements AppleSignInPort {
  readonly identities: readonly AppleIdentity[];
  private readonly available: () => boolean;
  private readonly choose: StandInChooser;
  /** Apple gives the name parts only the first time an account authorises the app. */
  private readonly authorised = new Set<string>();

  constructor(options: { available?: () => boolean; identities?: readonly AppleIdentity[]; choose?: StandInChooser } = {}) {
    this.available = options.available ?? (() => false);
    this.identities = options.identities ?? APPLE_IDENTITIES;
    this.choose = options.choose ?? sheetChooser;
  }

  async isAvailable(): Promise<boolean> {
    return this.available();
  }

  async performRequest(request: { scopes: readonly AppleIdScope[]; nonce: string | null }): Promise<AppleAuthorizationResult> {
    if (!this.available()) return { status: 'error', error: new Error('Sign in with Apple is not available on this device') };
    const index = await this.choose({
      heading: 'Sign in with Apple',
      note: `Use your Apple ID to sign in to Morvanta. ${NOTE}`,
      color: '#000000',
      accounts: this.identities.map((identity) => ({
        title: `${identity.givenName} ${identity.familyName}`,
        detail: identity.email ?? 'Shares no e-mail address',
      })),
    });
    const identity = index === null ? undefined : this.identities[index];
    if (!identity) return { status: 'cancelled' };
    const first = !this.authorised.has(identity.id);
    this.authorised.add(identity.id);
    const claims: Record<string, unknown> = { iss: 'https://appleid.apple.com', aud: 'com.app.morvanta', sub: identity.id };
    if (request.nonce !== null) claims.nonce = request.nonce;
    if (request.scopes.includes('email') && identity.email) Object.assign(claims, { email: identity.email, email_verified: true });
    const names = first && request.scopes.includes('fullName');
    const encode = (text: string) => new TextEncoder().encode(text);
    return {
      status: 'authorized',
      credential: {
        identityToken: encode(issueToken('apple', claims)),
        authorizationCode: encode(randomHex(16)),
        givenName: names ? identity.givenName : null,
        familyName: names ? identity.familyName : null,
      },
    };
  }
}

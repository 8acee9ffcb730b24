import { describe, expect, it } from 'vitest';
import { WebDevice } from '../web/WebDevice';
import { LocalFirebaseAuth } from './LocalFirebaseAuth';
import { LocalAppleSignIn, LocalFacebookLogin, LocalGoogleSignIn } from './LocalSocialSignIn';
import { issueToken, sha256Hex } from './standInTokens';

const text = (bytes: Uint8Array | null) => new TextDecoder().decode(bytes!);

async function appleToken(nonce: string | null, options: { choose?: () => Promise<number | null> } = {}) {
  const apple = new LocalAppleSignIn({ available: () => true, choose: options.choose ?? (async () => 0) });
  const result = await apple.performRequest({ scopes: ['email', 'fullName'], nonce });
  if (result.status !== 'authorized') throw new Error(result.status);
  return text(result.credential.identityToken);
}

describe('the Firebase stand-in', () => {
  it.each([
    ['the raw nonce of the digest', 'raw-1', 'raw-1', true],
    ['another raw nonce', 'raw-1', 'raw-2', false],
    ['no raw nonce for a token that has one', 'raw-1', null, false],
    ['a raw nonce for a token without one', null, 'raw-2', false],
    ['neither', null, null, true],
  ])('an Apple token with %s: accepted %s', async (_case, issuedFor, given, accepted) => {
    const token = await appleToken(issuedFor === null ? null : await sha256Hex(issuedFor));
    const auth = new LocalFirebaseAuth();
    const signIn = auth.signInWithCredential(auth.oauthCredential('apple.com', { idToken: token, accessToken: 'code', rawNonce: given }));
    if (accepted) {
      expect((await signIn).user).toMatchObject({ email: 'arjun.nair@example.com', providerData: [{ providerId: 'apple.com', email: 'arjun.nair@example.com' }] });
    } else {
      await expect(signIn).rejects.toMatchObject({ code: 'auth/missing-or-invalid-nonce' });
      expect(auth.currentUser()).toBeNull();
    }
  });

  it('refuses tokens no stand-in issued, Google tokens with another access token, and a token of one provider for another', async () => {
    const auth = new LocalFirebaseAuth();
    const google = await new LocalGoogleSignIn(null, { choose: async () => 0 }).signIn({ scopes: ['email'], signInOption: 'standard' });
    const tokens = await google!.authentication();
    await expect(auth.signInWithCredential(auth.googleCredential(tokens.accessToken, 'a.b.c'))).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    await expect(auth.signInWithCredential(auth.googleCredential('other', tokens.idToken))).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    await expect(auth.signInWithCredential(auth.oauthCredential('apple.com', { idToken: tokens.idToken!, accessToken: null, rawNonce: null }))).rejects.toThrow();
    const forged = issueToken('apple', { sub: 'x' });
    await expect(auth.signInWithCredential(auth.googleCredential(null, forged))).rejects.toThrow();
    expect((await auth.signInWithCredential(auth.googleCredential(tokens.accessToken, tokens.idToken))).user?.email).toBe('dev.mehta@example.com');
  });

  it('keeps a name given once across sign-outs', async () => {
    const auth = new LocalFirebaseAuth();
    const credential = async () => auth.oauthCredential('apple.com', { idToken: await appleToken(null), accessToken: null, rawNonce: null });
    await auth.signInWithCredential(await credential());
    await auth.updateDisplayName('Arjun Nair');
    await auth.signOut();
    expect((await auth.signInWithCredential(await credential())).user?.displayName).toBe('Arjun Nair');
  });
});

describe('the provider stand-ins', () => {
  it('Apple gives the name parts only at the first authorisation, the address only with its scope', async () => {
    const apple = new LocalAppleSignIn({ available: () => true, choose: async () => 0 });
    const first = await apple.performRequest({ scopes: ['email', 'fullName'], nonce: 'n' });
    const second = await apple.performRequest({ scopes: ['fullName'], nonce: 'n' });
    expect(first).toMatchObject({ status: 'authorized', credential: { givenName: 'Arjun', familyName: 'Nair' } });
    expect(second).toMatchObject({ status: 'authorized', credential: { givenName: null, familyName: null } });
    const claims = (result: typeof first) => JSON.parse(atob(text(result.status === 'authorized' ? result.credential.identityToken : null).split('.')[1].replace(/-/g, '+').replace(/_/g, '/')));
    expect(claims(first)).toMatchObject({ nonce: 'n', email: 'arjun.nair@example.com' });
    expect(claims(second)).not.toHaveProperty('email');
    expect(await new LocalAppleSignIn({ available: () => false }).performRequest({ scopes: [], nonce: null })).toMatchObject({ status: 'error' });
  });

  it('Facebook: "Cancel" is cancelled, a second login while one is open is in progress', async () => {
    let release!: (index: number | null) => void;
    const facebook = new LocalFacebookLogin(null, { choose: () => new Promise((resolve) => (release = resolve)) });
    const options = { permissions: ['email', 'public_profile'], loginBehavior: 'dialogOnly' } as const;
    const first = facebook.logIn(options);
    expect((await facebook.logIn(options)).status).toBe('operationInProgress');
    release(null);
    expect(await first).toMatchObject({ status: 'cancelled', accessToken: null });
    expect(await facebook.accessToken()).toBeNull();
  });
});

describe('the device simulation', () => {
  const storage = () => {
    const values = new Map<string, string>();
    return { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => void values.set(k, v), removeItem: (k: string) => void values.delete(k) } as unknown as Storage;
  };

  it('"?device=ios" makes the tab an iOS 17 device until "?device=" names another', async () => {
    const tab = storage();
    expect(new WebDevice('', tab).platform()).toBe('web');
    const ios = new WebDevice('?device=ios', tab);
    expect([ios.platform(), await ios.systemVersion()]).toEqual(['ios', '17.0']);
    expect(new WebDevice('', tab).platform()).toBe('ios');
    expect(new WebDevice('?device=web', tab).platform()).toBe('web');
    expect(new WebDevice('', tab).platform()).toBe('web');
  });
});

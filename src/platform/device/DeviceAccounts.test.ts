import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { FirebaseAuthentication, refusal } from './fakePlugins';
import { deviceAccounts, isCancel } from './DeviceAccounts';

vi.mock('./plugins', () => import('./fakePlugins'));

const text = (bytes: Uint8Array | null) => (bytes ? new TextDecoder().decode(bytes) : null);

describe('Google sign-in through Firebase Authentication', () => {
  it('signs in with the provider and confirms the Firebase sign-in of the same tokens', async () => {
    const accounts = deviceAccounts();
    const account = await accounts.googleSignIn.signIn({ scopes: ['email'], signInOption: 'standard' });
    // The default scopes are the plugin's own.
    expect(FirebaseAuthentication.signInWithGoogle).toHaveBeenCalledWith({ scopes: [] });
    expect(account).toMatchObject({ email: 'dev.mehta@example.com', displayName: 'Dev Mehta', photoUrl: 'https://example.com/dev.png' });
    const tokens = await account!.authentication();
    expect(tokens).toEqual({ accessToken: 'google-access', idToken: 'google-id-token' });

    const signedIn = await accounts.firebaseAuth.signInWithCredential(accounts.firebaseAuth.googleCredential(tokens.accessToken, tokens.idToken));
    expect(signedIn.user).toMatchObject({ uid: 'firebase-uid', email: 'dev.mehta@example.com' });
    expect(accounts.firebaseAuth.currentUser()?.uid).toBe('firebase-uid');
  });

  it('refuses a credential of another sign-in', async () => {
    const accounts = deviceAccounts();
    await expect(accounts.firebaseAuth.signInWithCredential(accounts.firebaseAuth.googleCredential(null, 'forged'))).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    await accounts.googleSignIn.signIn({ scopes: [], signInOption: 'standard' });
    await expect(accounts.firebaseAuth.signInWithCredential(accounts.firebaseAuth.oauthCredential('apple.com', { idToken: 'google-id-token', accessToken: null, rawNonce: null }))).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  it.each([
    ['a closed sheet', refusal('androidx.credentials.exceptions.GetCredentialCancellationException: activity is cancelled by the user.'), null],
    ['an iOS cancel', refusal('The user canceled the sign-in flow.'), null],
  ])('answers %s with no account', async (_case, error, expected) => {
    vi.mocked(FirebaseAuthentication.signInWithGoogle).mockRejectedValueOnce(error);
    expect(await deviceAccounts().googleSignIn.signIn({ scopes: [], signInOption: 'standard' })).toBe(expected);
  });

  it('fails a sign-in the service refused', async () => {
    vi.mocked(FirebaseAuthentication.signInWithGoogle).mockRejectedValueOnce(refusal('A network error has occurred.', 'auth/network-request-failed'));
    await expect(deviceAccounts().googleSignIn.signIn({ scopes: [], signInOption: 'standard' })).rejects.toThrow('network');
  });

  it('knows the user signed in on an earlier run, and renames only a signed-in user', async () => {
    const accounts = deviceAccounts();
    await expect(accounts.firebaseAuth.updateDisplayName('Dev')).rejects.toMatchObject({ code: 'auth/no-current-user' });
    vi.mocked(FirebaseAuthentication.getCurrentUser).mockResolvedValueOnce({
      user: { uid: 'kept', email: null, displayName: null, photoUrl: null, phoneNumber: null, providerData: [], emailVerified: false, isAnonymous: false, metadata: {}, providerId: 'firebase', tenantId: null },
    });
    const restored = deviceAccounts();
    await vi.waitFor(() => expect(restored.firebaseAuth.currentUser()?.uid).toBe('kept'));
    await restored.firebaseAuth.updateDisplayName('Arjun Nair');
    expect(FirebaseAuthentication.updateProfile).toHaveBeenCalledWith({ displayName: 'Arjun Nair' });
    expect(restored.firebaseAuth.currentUser()?.displayName).toBe('Arjun Nair');
    await restored.firebaseAuth.signOut();
    expect(restored.firebaseAuth.currentUser()).toBeNull();
  });
});

describe('Sign in with Apple through Firebase Authentication', () => {
  it('is offered on iOS only and gives the identity token of the Firebase sign-in', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const accounts = deviceAccounts();
    expect(await accounts.appleSignIn.isAvailable()).toBe(true);
    const result = await accounts.appleSignIn.performRequest({ scopes: ['email', 'fullName'], nonce: 'digest' });
    expect(FirebaseAuthentication.signInWithApple).toHaveBeenCalledWith({ scopes: ['email', 'name'] });
    if (result.status !== 'authorized') throw new Error(result.status);
    expect(text(result.credential.identityToken)).toBe('apple-id-token');
    expect(text(result.credential.authorizationCode)).toBe('apple-code');
    const user = await accounts.firebaseAuth.signInWithCredential(accounts.firebaseAuth.oauthCredential('apple.com', { idToken: 'apple-id-token', accessToken: null, rawNonce: 'raw' }));
    expect(user.user?.uid).toBe('apple-uid');
  });

  it.each([
    ['cancelled', refusal('The operation couldn’t be completed. (com.appleSignIn.AuthenticationServices.AuthorizationError error 1001.)'), { status: 'cancelled' }],
    ['error', refusal('The operation couldn’t be completed. (com.appleSignIn.AuthenticationServices.AuthorizationError error 1000.)'), { status: 'error' }],
  ])('answers a refusal as %s', async (_status, error, expected) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    vi.mocked(FirebaseAuthentication.signInWithApple).mockRejectedValueOnce(error);
    expect(await deviceAccounts().appleSignIn.performRequest({ scopes: ['email'], nonce: null })).toMatchObject(expected);
  });

  it('is not there on Android', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const accounts = deviceAccounts();
    expect(await accounts.appleSignIn.isAvailable()).toBe(false);
    expect(await accounts.appleSignIn.performRequest({ scopes: ['email'], nonce: null })).toMatchObject({ status: 'error' });
    expect(FirebaseAuthentication.signInWithApple).not.toHaveBeenCalled();
  });
});

describe('Facebook Login through the same plugin', () => {
  const options = { permissions: ['email', 'public_profile'], loginBehavior: 'dialogOnly' } as const;

  it('gives the access token without a Firebase account, and forgets it at log-out', async () => {
    const facebook = deviceAccounts().facebookLogin;
    expect(await facebook.logIn(options)).toEqual({ status: 'success', message: null, accessToken: 'fb-access' });
    expect(FirebaseAuthentication.signInWithFacebook).toHaveBeenCalledWith({ scopes: ['email', 'public_profile'], skipNativeAuth: true });
    expect(await facebook.accessToken()).toBe('fb-access');
    await facebook.logOut();
    expect(await facebook.accessToken()).toBeNull();
    expect(FirebaseAuthentication.signOut).toHaveBeenCalled();
  });

  it.each([
    ['cancelled', refusal('Sign in canceled.')],
    ['failed', refusal('Invalid key hash.')],
  ])('answers a refusal as %s', async (status, error) => {
    vi.mocked(FirebaseAuthentication.signInWithFacebook).mockRejectedValueOnce(error);
    expect(await deviceAccounts().facebookLogin.logIn(options)).toMatchObject({ status, accessToken: null });
  });

  it('answers a second login while one is open as in progress', async () => {
    let answer!: (value: Awaited<ReturnType<typeof FirebaseAuthentication.signInWithFacebook>>) => void;
    vi.mocked(FirebaseAuthentication.signInWithFacebook).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const facebook = deviceAccounts().facebookLogin;
    const first = facebook.logIn(options);
    expect(await facebook.logIn(options)).toMatchObject({ status: 'operationInProgress' });
    answer({ user: null, credential: { providerId: 'facebook.com', accessToken: 'fb-late' }, additionalUserInfo: null });
    expect(await first).toMatchObject({ status: 'success', accessToken: 'fb-late' });
  });
});

describe('cancel detection', () => {
  it.each([
    // The plugin's cancels, as its Android and iOS sides reject them.
    [refusal('The web operation was canceled by the user.', 'auth/web-context-canceled'), true],
    [refusal('The interaction was cancelled by the user.', 'auth/popup-closed-by-user'), true],
    [refusal('Sign in canceled.'), true],
    ['Authorization canceled.', true],
    [refusal('The user canceled the sign-in flow.'), true],
    [refusal('The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)'), true],
    [refusal('activity is cancelled by the user.'), true],
    // Failures that only mention a cancel.
    [refusal('The request was cancelled because the network connection was lost.', 'auth/network-request-failed'), false],
    [refusal('This operation has been cancelled due to another conflicting popup being opened.', 'auth/cancelled-popup-request'), false],
    [refusal('The pending sign-in was cancelled by a newer request.'), false],
    [refusal('Developer console is not set up correctly.'), false],
  ])('%s -> %s', (error, expected) => expect(isCancel(error)).toBe(expected));
});

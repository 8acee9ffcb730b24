import { createElement } from 'react';
import { APIManager, ApiURL, RequestType, type Json } from '../../api';
import { OverlayAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { UserManager } from '../../app/UserManager';
import { platform } from '../../platform';
import type { Store } from '../../store';
import { BackgroundDownloader, DatabaseHelper, DataBaseLiveSessionHelper } from '../offline';
import { ResetStoreForLoginAction } from './actions';
import { LoginScreenNew } from './LoginScreenNew';
import { deviceTypeFor } from './records';

/** The body of "usersignout". */
export class LogOutRequest {
  readonly userid: string | null;
  readonly devicetoken: string | null;
  readonly devicetype: 'ios' | 'android';

  constructor(userid: string | null, devicetoken: string | null, devicetype: 'ios' | 'android') {
    this.userid = userid;
    this.devicetoken = devicetoken;
    this.devicetype = devicetype;
  }

  toJson(): Json {
    return {
      authkey: ApiURL.authKey,
      method: ApiURL.logOut,
      userid: this.userid,
      devicetoken: this.devicetoken,
      devicetype: this.devicetype,
    };
  }
}

/** Tells the server the user signed out; the reply changes nothing. */
export class UserLogoutAction extends OverlayAction {
  readonly request: LogOutRequest;

  constructor(request: LogOutRequest) {
    super();
    this.request = request;
  }

  async reduce(): Promise<AppState | null> {
    try {
      await APIManager.shared.request(this.request.toJson(), RequestType.post, ApiURL.baseURL);
    } catch (error) {
      console.log('sign-out request failed:', error);
    }
    return null;
  }
}

/** Runs one step of the sign-out; a failure is printed and the sign-out goes on. */
async function step(what: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.log(`logout: ${what} failed:`, error);
  }
}

/** Every download stops and goes, with its file. */
async function clearDownloads(): Promise<void> {
  await BackgroundDownloader.cancelAll();
  const tasks = await BackgroundDownloader.loadTasks();
  if (!tasks) {
    console.log('logout: the download list could not be read');
    return;
  }
  // Started in list order; the sign-out goes on once all have ended.
  await Promise.all(tasks.map((task) => BackgroundDownloader.remove(task.taskId)));
}

/** The social sign-outs and the course database; then the last stage. */
export async function signOutWithGoogle(store: Store<AppState>, request: LogOutRequest): Promise<void> {
  await step('Facebook sign-out', () => platform.facebookLogin.logOut());
  await step('Firebase sign-out', () => platform.firebaseAuth.signOut());
  await step('Google sign-out', () => platform.googleSignIn.signOut());
  await step('deleting the course database', () => DatabaseHelper.instance.deleteDataBase());
  await logout(store, request);
}

/** The stored user and the live-session database go, the landing screen shows, the server is told. */
export async function logout(store: Store<AppState>, request: LogOutRequest): Promise<void> {
  await step('the second Facebook sign-out', async () => {
    if (await platform.facebookLogin.accessToken()) await platform.facebookLogin.logOut();
  });
  await step('clearing the stored user', () => UserManager.setUserDetails(''));
  await step('deleting the live-session database', () => DataBaseLiveSessionHelper.instance.deleteDataBase());
  // Nothing of the user stays in memory when the landing screen comes.
  await store.dispatch(new ResetStoreForLoginAction());
  await navigator.replaceAll(createElement(LoginScreenNew, { key: 'LoginScreenNew' }));
  await store.dispatch(new UserLogoutAction(request));
}

const running = new WeakMap<Store<AppState>, Promise<void>>();

/**
 * "Logout Now": signs the user out of the downloads, the social accounts, the local stores and
 * the server. No step stops the others. A tap while it runs starts nothing new.
 */
export function logoutNow(store: Store<AppState>): Promise<void> {
  const current = running.get(store);
  if (current) return current;
  const run = (async () => {
    // The token and the user as they are when the sign-out starts.
    const state = store.state;
    const request = new LogOutRequest(
      state.userAuthState.user.userdetails?.userid ?? null,
      state.fcmToken ?? null,
      deviceTypeFor(platform.device.platform()),
    );
    await step('clearing the downloads', clearDownloads);
    await signOutWithGoogle(store, request);
  })().finally(() => running.delete(store));
  running.set(store, run);
  return run;
}

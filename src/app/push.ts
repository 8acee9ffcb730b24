import { APIManager, ApiURL, RequestType, ResponseStatus } from '../api';
import { platform, type PushMessage } from '../platform';
import type { Store } from '../store';
import { AppAction } from './AppAction';
import type { AppState } from './AppState';
import { main } from './main';
import { UserManager } from './UserManager';

/** A push message's data map; the service sends texts, anything else counts as absent. */
export type PushPayload = Readonly<Record<string, unknown>>;

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The whole text must be the number: "12abc" or "1.5" is not an item id. */
export function wholeNumber(text: unknown): number | null {
  if (typeof text !== 'string' || !WHOLE_NUMBER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Where an opened message leads: the features' screens, which the app core does not import.
 * The routing layer provides it at start-up; until then a message opens nothing.
 */
export const pushRouter: { route: (data: PushPayload, store: Store<AppState>) => Promise<void> } = {
  route: async () => {},
};

/** What one store's messaging set-up keeps between dispatches. */
interface MessagingSession {
  removeListeners: (() => void)[];
  /**
   * The launch message this run already routed. The set-up asks for the launch message on
   * every dispatch, and a store reset in between forgets `messageId`, so the state alone
   * cannot keep the launch message from being routed again.
   */
  routedLaunchMessageId: string | null;
}

const sessions = new WeakMap<Store<AppState>, MessagingSession>();

function sessionOf(store: Store<AppState>): MessagingSession {
  let session = sessions.get(store);
  if (!session) {
    session = { removeListeners: [], routedLaunchMessageId: null };
    sessions.set(store, session);
  }
  return session;
}

/** Remembers the id of the last routed message. Applied at once, so a second delivery of the same message sees it. */
export class UpdateMessageIdStateAction extends AppAction {
  readonly messageId: string;
  constructor(messageId: string) {
    super();
    this.messageId = messageId;
  }
  reduce(): AppState {
    return this.state.copyWith({ messageId: this.messageId });
  }
}

/** Sends the device's push token for the signed-in user. The reply is not read. */
export class UpdateFcmTokenAction extends AppAction {
  readonly devicetoken: string;
  constructor(devicetoken: string) {
    super();
    this.devicetoken = devicetoken;
  }
  async reduce(): Promise<AppState | null> {
    // The one request without authkey and method: the portal tells it apart by that.
    const body = {
      userid: this.state.userAuthState.user.userdetails?.userid ?? '',
      devicetoken: this.devicetoken,
      devicetype: platform.device.platform() === 'ios' ? 'ios' : 'android',
    };
    try {
      const result = await APIManager.shared.request(JSON.stringify(body), RequestType.post, ApiURL.baseURL);
      if (result?.status === ResponseStatus.error500) console.log('>>>>', 'push token update failed');
    } catch (error) {
      console.log('>>>>', error);
    }
    return null;
  }
}

/** Fetches the push token into the root state. The lower-case name is the one the home screen uses. */
export class getFcmTokenAction extends AppAction {
  async reduce(): Promise<AppState> {
    const token = await platform.push.getToken();
    return this.state.copyWith({ fcmToken: token });
  }
}

async function tokenRefreshed(store: Store<AppState>, token: string | null): Promise<void> {
  if (!token) return;
  if (!store.state.userAuthState.user.userdetails) return;
  try {
    if ((await UserManager.getFcmToken()) !== token) await store.dispatch(new UpdateFcmTokenAction(token));
  } catch (error) {
    console.log('refreshed push token not sent:', error);
  }
}

function messageOpened(store: Store<AppState>, message: PushMessage | null, isLaunchMessage: boolean): void {
  if (!message) return;
  if (message.messageId === store.state.messageId) return;
  const session = sessionOf(store);
  if (isLaunchMessage) {
    if (session.routedLaunchMessageId === message.messageId) return;
    session.routedLaunchMessageId = message.messageId;
  }
  void ConfigureFireBaseMessaging.checkPayloadAndRoute(message.data, store);
  void store.dispatch(new UpdateMessageIdStateAction(message.messageId));
}

/**
 * Sets up push messages: permission, token, token refreshes, the launch message and messages
 * opened from the background. Dispatched again by later screens; each dispatch replaces the
 * listeners of the one before, so a refreshed token is sent once.
 */
export class ConfigureFireBaseMessaging extends AppAction {
  /** Selects the item of an opened message and opens its screen; never rejects. */
  static checkPayloadAndRoute(data: PushPayload, store: Store<AppState> = main.store): Promise<void> {
    return pushRouter.route(data, store);
  }

  async reduce(): Promise<AppState> {
    const push = platform.push;
    // A refused permission still leaves a token worth keeping.
    await push.requestPermission({ alert: true, badge: true, sound: true });
    const token = await push.getToken();

    const store = this.store;
    const session = sessionOf(store);
    for (const remove of session.removeListeners) remove();
    session.removeListeners = [push.onTokenRefresh((refreshed) => void tokenRefreshed(store, refreshed))];
    push.getInitialMessage().then(
      (message) => messageOpened(store, message, true),
      (error: unknown) => console.log('launch message not read:', error),
    );
    session.removeListeners.push(push.onMessageOpenedApp((message) => messageOpened(store, message, false)));

    return this.state.copyWith({ fcmToken: token });
  }
}

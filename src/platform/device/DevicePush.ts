import type { Notification } from '@capacitor-firebase/messaging';
import { removable } from '../pluginListeners';
import type { PushMessage, PushMessagingPort, PushPermissionRequest, PushPermissionState } from '../ports';
import { FirebaseMessaging } from './plugins';

/** The message as the app reads it: every data value a text, as the messaging service sends them. */
function pushMessage(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (notification.data && typeof notification.data === 'object') {
    for (const [key, value] of Object.entries(notification.data as Record<string, unknown>)) {
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  return { messageId: notification.id ?? '', data };
}

/**
 * Firebase Cloud Messaging, with the FCM token on both systems. The tap listener is registered
 * when the port is made, at start-up: the plugin keeps a tap that launched the app until then, and
 * a tap that arrives before the app listens for opened messages is the one that launched it.
 */
export class DevicePush implements PushMessagingPort {
  private launch: PushMessage | null = null;
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private readonly tapsHeard: Promise<unknown>;

  constructor() {
    this.tapsHeard = FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      const message = pushMessage(event.notification);
      if (this.openedListeners.size === 0) this.launch ??= message;
      else for (const listener of [...this.openedListeners]) listener(message);
    }).catch((error: unknown) => console.log('push taps not heard:', error));
  }

  /** The system's prompt appears only while the answer is still open; a later call reads it. */
  async requestPermission(_request: PushPermissionRequest): Promise<PushPermissionState> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
  }

  async getToken(): Promise<string | null> {
    if (!(await FirebaseMessaging.isSupported()).isSupported) return null;
    return (await FirebaseMessaging.getToken()).token || null;
  }

  onTokenRefresh(listener: (token: string | null) => void): () => void {
    return removable(FirebaseMessaging.addListener('tokenReceived', (event) => listener(event.token || null)));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.tapsHeard;
    // A kept tap comes over the bridge just after the registration's answer.
    await new Promise((settled) => setTimeout(settled, 0));
    return this.launch;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
}

// Push messages.

/** What a push message carries to the app. */
export interface PushMessage {
  /** The messaging service's id of the message. */
  messageId: string;
  /** The message's data map; every value is a text. */
  data: Record<string, string>;
}

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PushPermissionState = 'granted' | 'denied' | 'prompt';

/**
 * Push messaging. Listeners registered here are told only about messages the user opened;
 * messages that arrive while the app is in the foreground are shown by the system and not
 * handed to the app. Each `on...` returns a function that removes its listener.
 */
export interface PushMessagingPort {
  requestPermission(request: PushPermissionRequest): Promise<PushPermissionState>;
  /** The device's push token, null when the service has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string | null) => void): () => void;
  /** The message whose opening launched the app, null when the app was started otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages opened while the app was running in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}

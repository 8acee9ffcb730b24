import type { PushMessage, PushMessagingPort, PushPermissionRequest, PushPermissionState } from '../ports';

type Fields = { messageId?: string; data: Record<string, string> };

/**
 * Push messaging without a cloud service. It keeps a token and lets the caller (tests, the
 * browser hooks) deliver messages: as the launch message, opened from the background, or
 * arriving in the foreground, which the app never sees.
 */
export class LocalPushMessaging implements PushMessagingPort {
  /** Granted unless a test refuses it. */
  permission: PushPermissionState = 'granted';
  /** When set, the permission request fails with it. */
  failPermission: Error | null = null;
  /** When set, the token fetch fails with it. */
  failToken: Error | null = null;
  /** Every permission request, oldest first. */
  readonly permissionRequests: PushPermissionRequest[] = [];
  /** Messages that arrived in the foreground: shown as notifications, not handed over. */
  readonly received: PushMessage[] = [];
  private token: string | null;
  private launch: PushMessage | null = null;
  private nextId = 1;
  private readonly tokenListeners = new Set<(token: string | null) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

  constructor(token: string | null = null) {
    this.token = token;
  }

  async requestPermission(request: PushPermissionRequest): Promise<PushPermissionState> {
    this.permissionRequests.push({ ...request });
    if (this.failPermission) throw this.failPermission;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    if (this.failToken) throw this.failToken;
    this.token ??= `local-${globalThis.crypto?.randomUUID?.() ?? Date.now().toString(36)}`;
    return this.token;
  }

  onTokenRefresh(listener: (token: string | null) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  /** The launch message stays available for the whole run, as the app asks for it on every set-up. */
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.launch;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  /** Listeners currently registered, by kind. */
  get listenerCount(): { tokenRefresh: number; opened: number } {
    return { tokenRefresh: this.tokenListeners.size, opened: this.openedListeners.size };
  }

  /** The service hands out a new token. */
  refreshToken(token: string | null): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  /** The app was started by opening this message. */
  launchWith(message: Fields): PushMessage {
    this.launch = this.message(message);
    return this.launch;
  }

  /** A message arrives while the app is in the foreground; the app is not told. */
  receive(message: Fields): PushMessage {
    const delivered = this.message(message);
    this.received.push(delivered);
    return delivered;
  }

  /** The user opens a message while the app runs in the background. */
  open(message: Fields | PushMessage): PushMessage {
    const opened = this.message(message);
    for (const listener of [...this.openedListeners]) listener(opened);
    return opened;
  }

  private message(fields: Fields): PushMessage {
    return { messageId: fields.messageId ?? `local-message-${this.nextId++}`, data: { ...fields.data } };
  }
}

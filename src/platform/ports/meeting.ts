// The meeting SDK of the live classes.

/** The SDK's fixed settings: the meeting service's domain, the app key and the app secret. */
export interface MeetingInitOptions {
  domain: string;
  appKey: string;
  appSecret: string;
}

/** How a meeting is joined; the switches are the texts "true" and "false", as the SDK takes them. */
export interface MeetingJoinOptions {
  displayName: string;
  meetingId: string;
  meetingPassword: string;
  disableDialIn: string;
  disableDrive: string;
  disableInvite: string;
  disableShare: string;
  noDisconnectAudio: string;
  noAudio: string;
}

/** The SDK inside its view, as handed over once the view exists. */
export interface MeetingController {
  /** A list whose first element is the status code: 0 when the SDK can be used. */
  initialize(options: MeetingInitOptions): Promise<unknown[]>;
  /** Each event is a list whose first element is the status name; gives the routine that ends the subscription. */
  subscribe(handler: (event: unknown[]) => void): () => void;
  join(options: MeetingJoinOptions): Promise<unknown>;
  /** The status of the meeting, as the SDK tells it. */
  meetingStatus(meetingId: string): Promise<unknown[]>;
  /** Takes the view away and leaves any meeting still on. */
  dispose(): void;
}

export interface MeetingSdkPort {
  /** Shows the SDK's meeting view in the host element. */
  createView(host: HTMLElement): Promise<MeetingController>;
}

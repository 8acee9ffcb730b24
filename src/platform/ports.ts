// The ports through which the app reaches device and cloud services. Each has a web/ or
// local/ implementation; the registry in index.ts holds the ones in use.

export type PlatformName = 'android' | 'ios' | 'web';

export interface DevicePort {
  /** Which platform the app runs on; Android and iOS pick their own store pages, keys and flags. */
  platform(): PlatformName;
  /** The operating system's version text ("17.0", "14"); "" when it is not known. */
  systemVersion(): Promise<string>;
  /** Whether the screen's shorter side is at least 600 logical pixels. */
  isTablet(): boolean;
}

/** Key-value preference store (text and double values). */
export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getDouble(key: string): Promise<number | null>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'unknown' | 'none';

export interface ConnectivityPort {
  connectionType(): Promise<ConnectionType>;
}

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export interface RemoteConfigPort {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
}

export interface CrashReport {
  error: unknown;
  fatal: boolean;
  at: Date;
}

export interface CrashReporterPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, fatal: boolean): void;
  /** What was recorded so far (newest last). */
  reports(): readonly CrashReport[];
}

export interface PackageInfoPort {
  version(): Promise<string>;
}

export interface TelephonyPort {
  /** The ISO code of the mobile network's country, "" without a SIM; throws where unsupported. */
  networkCountryIso(): Promise<string>;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Placemark {
  isoCountryCode: string | null;
  country?: string | null;
}

export interface LocationPort {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch the location service on; resolves with the new state. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<Position | null>;
  reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]>;
}

export interface DirectoriesPort {
  /** The app's documents directory, null when there is none. */
  documents(): Promise<string | null>;
  /** The app's directory on external storage (Android), null when there is none. */
  externalStorage(): Promise<string | null>;
}

export interface UrlLauncherPort {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

/** A way the device may be held; landscape left has the top of the device on the left. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface ScreenPort {
  lockPortrait(): Promise<void>;
  /** The orientations the app may take from now on; all four (or none) leave the screen unlocked. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** A white status bar with dark icons. */
  setLightStatusBar(): Promise<void>;
}

/** The window's secure flag: keeps screens out of screenshots and recordings. */
export interface SecureScreenPort {
  setSecure(on: boolean): Promise<void>;
  isSecure(): boolean;
}

/** A task's status: not started, enqueued, running, complete, failed, canceled, paused. */
export type DownloadTaskStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** One download as the native downloader reports it. */
export interface DownloadTask {
  taskId: string;
  status: DownloadTaskStatus;
  /** 0 to 100. */
  progress: number;
  url: string;
  filename: string | null;
  /** Where the file goes: the path of the downloader's directory. */
  savedDir: string;
}

export interface BackgroundDownloaderPort {
  initialize(): Promise<void>;
  /** Cancels every queued and running task. */
  cancelAll(): Promise<void>;
  /** Every task the downloader knows. */
  loadTasks(): Promise<DownloadTask[]>;
  /** Forgets the task; with `shouldDeleteContent` its downloaded file goes too. */
  remove(taskId: string, shouldDeleteContent: boolean): Promise<void>;
}

export interface KeychainPort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface Platform {
  device: DevicePort;
  preferences: PreferencesPort;
  connectivity: ConnectivityPort;
  remoteConfig: RemoteConfigPort;
  crashReporter: CrashReporterPort;
  packageInfo: PackageInfoPort;
  telephony: TelephonyPort;
  location: LocationPort;
  directories: DirectoriesPort;
  urlLauncher: UrlLauncherPort;
  screen: ScreenPort;
  secureScreen: SecureScreenPort;
  keychain: KeychainPort;
  downloader: BackgroundDownloaderPort;
  storagePermission: StoragePermissionPort;
  fileStore: FileStorePort;
  webView: WebViewPort;
  push: PushMessagingPort;
  connectivityChanges: ConnectivityChangesPort;
  inAppReview: InAppReviewPort;
  trackingConsent: TrackingConsentPort;
  sqlite: SqlitePort;
  dynamicLinks: DynamicLinksPort;
  facebookLogin: FacebookLoginPort;
  firebaseAuth: FirebaseAuthPort;
  googleSignIn: GoogleSignInPort;
  appleSignIn: AppleSignInPort;
  imagePicker: ImagePickerPort;
  imageEncoder: ImageEncoderPort;
  appSettings: AppSettingsPort;
  share: SharePort;
  analytics: AnalyticsPort;
  supportChat: SupportChatPort;
  audioPlayers: AudioPlayerPort;
  mediaNotification: MediaNotificationPort;
  youtubePlugin: YoutubePluginPort;
  youtubeEmbed: YoutubeEmbedPort;
  youtubePlayerView: YoutubePlayerViewPort;
  chatStore: ChatStorePort;
}

export type StoragePermissionState = 'granted' | 'denied' | 'prompt';

/** The permission to write to shared storage (Android); elsewhere it is always granted. */
export interface StoragePermissionPort {
  check(): Promise<StoragePermissionState>;
  request(): Promise<StoragePermissionState>;
}

/** The app's documents directory, or its directory on external storage (Android). */
export type FileDirectory = 'documents' | 'external';

export interface FileStorePort {
  /**
   * Writes the bytes as `name` directly inside the directory, replacing a file of that name.
   * `name` must be a plain file name; anything that could leave the directory is refused.
   */
  write(directory: FileDirectory, name: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, null when there is no such file. */
  read(directory: FileDirectory, name: string): Promise<Uint8Array | null>;
  /** Deletes the file; a file that is not there is no failure. */
  delete(directory: FileDirectory, name: string): Promise<void>;
}

export interface WebViewSettings {
  url: string;
  /** The script channels a page may post on, by name. */
  channels: readonly string[];
  javaScript: 'unrestricted' | 'disabled';
  debugging: boolean;
  backForwardGestures: boolean;
  /** Media starts playing only after a user action. */
  mediaNeedsUserAction: boolean;
  /** The page sits inside other content: a device keeps it there instead of opening its in-app browser. */
  embedded?: boolean;
}

export interface WebViewEvents {
  /** Asked for every navigation the page wants (and for the first address); true loads it. */
  decideNavigation(url: string): Promise<boolean>;
  pageFinished(url: string): void;
  loadError(description: string): void;
  /** A message a page script posted on one of the channels; always plain text. */
  channelMessage(channel: string, message: string): void;
  /** The user closed the page itself (a device's in-app browser has its own close button). */
  closed?(): void;
}

export interface WebViewHandle {
  close(): void;
}

/**
 * A web view shown in the given host element. A device opens its in-app browser over the app
 * (an embedded page stays in a frame); the browser uses an iframe, which can watch and
 * intercept same-origin pages only.
 */
export interface WebViewPort {
  open(host: HTMLElement, settings: WebViewSettings, events: WebViewEvents): WebViewHandle;
}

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

/** A value SQLite stores or gives back. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** Statements on an open database, always with bound arguments. */
export interface SqlExecutor {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqliteDatabase extends SqlExecutor {
  /** Runs the work in one transaction: all of it stays, or none when it fails. */
  transaction<T>(work: (db: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqliteOpenOptions {
  /** The schema version; a database of a lower one is upgraded. */
  version: number;
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

/** SQLite databases kept as files of the app's documents directory. */
export interface SqlitePort {
  /** Opens the database file, creating it when there is none. */
  open(name: string, options: SqliteOpenOptions): Promise<SqliteDatabase>;
  /** Deletes the database file; resolves once it is gone. */
  deleteDatabase(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}

export interface DynamicLinkParameters {
  /** "https://" and the link domain. */
  uriPrefix: string;
  /** The app link the short link stands for. */
  link: string;
}

/** Links that open the app, and the building of links to share. */
export interface DynamicLinksPort {
  /** A link to share for the parameters. */
  buildShortLink(parameters: DynamicLinkParameters): Promise<string>;
  /** The link that opened the app, null when it was opened otherwise. */
  getInitialLink(): Promise<string | null>;
  /** Links opened while the app runs. Returns a function that removes the listener. */
  onLink(listener: (link: string) => void): () => void;
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  message: string | null;
  /** Only on success. */
  accessToken: string | null;
}

export interface FacebookLoginOptions {
  permissions: readonly string[];
  /** 'dialogOnly': Facebook's own login dialog, never the native app. */
  loginBehavior: 'dialogOnly' | 'nativeWithFallback';
}

export interface FacebookLoginPort {
  /** Asks the user to log in and grant the permissions. */
  logIn(options: FacebookLoginOptions): Promise<FacebookLoginResult>;
  /** The current access token, null when nobody is signed in with Facebook. */
  accessToken(): Promise<string | null>;
  logOut(): Promise<void>;
}

/** What signs in to Firebase Authentication; made by the port, opaque to the app. */
export interface AuthCredential {
  readonly providerId: string;
}

/** One sign-in provider linked to a Firebase user. */
export interface FirebaseUserInfo {
  providerId: string;
  email: string | null;
}

export interface FirebaseUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  providerData: readonly FirebaseUserInfo[];
}

export interface FirebaseUserCredential {
  user: FirebaseUser | null;
}

export interface FirebaseAuthPort {
  /** A credential of a Google sign-in. */
  googleCredential(accessToken: string | null, idToken: string | null): AuthCredential;
  /** An OAuth credential of the provider; `rawNonce` is the nonce whose SHA-256 digest the identity token carries. */
  oauthCredential(providerId: string, tokens: { idToken: string; accessToken: string | null; rawNonce: string | null }): AuthCredential;
  /** Fails when the credential is refused. */
  signInWithCredential(credential: AuthCredential): Promise<FirebaseUserCredential>;
  /** The signed-in user, null when there is none. */
  currentUser(): FirebaseUser | null;
  /** Renames the signed-in user; fails when there is none. */
  updateDisplayName(displayName: string): Promise<void>;
  signOut(): Promise<void>;
}

export interface GoogleSignInOptions {
  scopes: readonly string[];
  signInOption: 'standard' | 'games';
}

export interface GoogleAuthentication {
  accessToken: string | null;
  idToken: string | null;
}

export interface GoogleSignInAccount {
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  /** The account's tokens; fails when they cannot be had. */
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignInPort {
  /** Lets the user choose an account; null when they leave without one. */
  signIn(options: GoogleSignInOptions): Promise<GoogleSignInAccount | null>;
  signOut(): Promise<void>;
}

export type AppleIdScope = 'email' | 'fullName';

export interface AppleIdCredential {
  identityToken: Uint8Array | null;
  authorizationCode: Uint8Array | null;
  /** Apple gives the name parts only at a user's first authorisation. */
  givenName: string | null;
  familyName: string | null;
}

export type AppleAuthorizationResult =
  | { status: 'authorized'; credential: AppleIdCredential }
  | { status: 'error'; error: unknown }
  | { status: 'cancelled' };

export interface AppleSignInPort {
  /** Whether Sign in with Apple can be used on this device (only on iOS). */
  isAvailable(): Promise<boolean>;
  /** One Apple ID request; `nonce` is put into the identity token as it is given. */
  performRequest(request: { scopes: readonly AppleIdScope[]; nonce: string | null }): Promise<AppleAuthorizationResult>;
}

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** JPEG quality from 0 to 100 the picked picture is saved with. */
  imageQuality: number;
  preferredCamera: 'rear' | 'front';
}

export interface ImagePickerPort {
  /**
   * A picture from the camera or the photos, null when the user left without one. Fails when
   * the picture cannot be had (no access to the camera or the photos).
   */
  pickImage(source: ImageSource, options: PickImageOptions): Promise<Blob | null>;
}

/** A rectangle of a picture, in its pixels. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Turns pictures into JPEG files, off the UI thread where the platform can. */
export interface ImageEncoderPort {
  /** The picture (or the rectangle of it) as a JPEG of the quality (0 to 100). */
  encodeJpeg(image: Blob, options: { quality: number; crop?: CropRect | null }): Promise<Blob>;
}

/** The system settings page of the app (its permissions). */
export interface AppSettingsPort {
  open(): Promise<void>;
}

/** The system share sheet. */
export interface SharePort {
  share(options: { text: string; subject?: string }): Promise<void>;
}

/** The analytics service: named events with text parameters. Logging never fails. */
export interface AnalyticsPort {
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void>;
}

/** Reports each change of the connection; `onChange` returns a function that stops the reports. */
export interface ConnectivityChangesPort {
  onChange(listener: (type: ConnectionType) => void): () => void;
}

/** The store's in-app review prompt. */
export interface InAppReviewPort {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** The platform's app-tracking consent (iOS); elsewhere it answers "notSupported". */
export interface TrackingConsentPort {
  /** Asks the user when no answer is known yet; resolves with the answer. */
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}

/** What a shown chat page tells the screen around it. */
export interface SupportChatEvents {
  /** The page can be used; until then the screen shows its spinner in its place. */
  ready(): void;
  /**
   * The service's own screen is up over the app (a device) and goes back to the screen below
   * when it closes: the view has nothing left to show.
   */
  handedOver(): void;
  /** The page could not be shown. */
  failed(): void;
}

export interface SupportChatHandle {
  /** Takes the page away; the service keeps the conversation. */
  close(): void;
}

/** The support chat service: one website of the service at a time, its user known by e-mail. */
export interface SupportChatPort {
  /** Starts (again) the chat of the service's website with this identifier. */
  configure(websiteId: string): Promise<void>;
  /** Tells the service who is chatting; the address is passed on as given, "" too. */
  setUserEmail(email: string): Promise<void>;
  /** Shows the chat page in the host element (a device shows its own over the app). */
  open(host: HTMLElement, events: SupportChatEvents): SupportChatHandle;
}

/** What an audio player is doing. */
export type AudioPlayerStatus = 'stopped' | 'playing' | 'paused' | 'completed';

/** What a player does with its source at the end or on stop: keep it, free it, or start over. */
export type AudioReleaseMode = 'stop' | 'release' | 'loop';

/**
 * Why a play did not start: `refused` when the platform does not let the page start sound
 * (autoplay rules), `unavailable` when the file cannot be loaded or played.
 */
export type AudioPlayFailureReason = 'refused' | 'unavailable';

/** What the player's own lock-screen service shows, where the platform has one. */
export interface NowPlayingInfo {
  title: string;
  albumTitle: string;
  artist: string;
  imageUrl: string;
  forwardSkipInterval: number;
  backwardSkipInterval: number;
  /** Seconds. */
  duration: number;
  /** Seconds. */
  elapsedTime: number;
  hasPreviousTrack: boolean;
  hasNextTrack: boolean;
}

/**
 * One audio player. Operations resolve with 1 when the platform performed them, 0 when there
 * was nothing to do; `play` and `resume` resolve with 0 when a later call (pause, stop,
 * release) interrupted them, and fail with an error carrying an `AudioPlayFailureReason` as
 * `reason` when they could not start. Times are in seconds. Each `on...` returns a function
 * that removes its listener.
 */
export interface AudioPlayer {
  readonly playerId: string;
  /** Plays the URL as a remote source at full volume; the URL it already holds is not loaded again. */
  play(url: string): Promise<number>;
  pause(): Promise<number>;
  resume(): Promise<number>;
  /** Stops and goes back to the start; the source stays. */
  stop(): Promise<number>;
  seek(position: number): Promise<number>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<number>;
  setReleaseMode(mode: AudioReleaseMode): Promise<number>;
  /** Frees the source; a later play loads it again. */
  release(): Promise<number>;
  /** Frees everything; the player is not used again. */
  dispose(): Promise<void>;
  onStateChanged(listener: (state: AudioPlayerStatus) => void): () => void;
  onDurationChanged(listener: (duration: number) => void): () => void;
  onPositionChanged(listener: (position: number) => void): () => void;
  /** The state the lock-screen controls set, where the player has its own. */
  onLockScreenStateChanged(listener: (state: AudioPlayerStatus) => void): () => void;
  /** Starts the player's own lock-screen service (iOS); a no-op where there is none. */
  startLockScreen(): Promise<void>;
  setNowPlaying(info: NowPlayingInfo): Promise<void>;
}

export interface AudioPlayerPort {
  /** A new player; the id names it to the platform. */
  create(playerId: string): AudioPlayer;
}

export type MediaButton = 'play' | 'pause' | 'next' | 'previous';

export interface MediaNotificationContent {
  title: string;
  author: string;
  playing: boolean;
}

/** The system's media notification (lock screen, notification shade, media keys). */
export interface MediaNotificationPort {
  show(content: MediaNotificationContent): Promise<void>;
  hide(): Promise<void>;
  /** What its buttons run; null takes them away. */
  setButtons(buttons: Readonly<Record<MediaButton, () => void>> | null): void;
}

/**
 * The native full-screen YouTube player: a method channel and its "_stream" event channel,
 * carrying maps, lists, texts, booleans and integers.
 */
export interface YoutubePluginPort {
  /** Calls a method of the native side; fails when the side is missing or refuses it. */
  invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Each text the native side sends on the event channel; returns a function that stops them. */
  onEvent(listener: (event: string) => void): () => void;
}

/** What the embedded YouTube player is doing; `unknown` until it says. */
export type YoutubeEmbedState = 'unknown' | 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

/** How an embedded player starts. Times are in seconds. */
export interface YoutubeEmbedOptions {
  autoPlay: boolean;
  mute: boolean;
  /** Captions shown from the start. */
  enableCaption: boolean;
  /** The preferred caption language ("en"). */
  captionLanguage: string;
  startAt: number;
  /** Where playback stops; null plays to the end. */
  endAt: number | null;
  /** A live stream: live controls in place of a seek bar. */
  isLive: boolean;
  /** Starts the video again at its end (no ended report then). */
  loop?: boolean;
  /** The player's controls are there but hidden until the first touch. */
  hideControlsAtStart?: boolean;
  /** What the platform's own full screen shows (the player's surroundings, e.g. a title bar); the host when not given. */
  fullScreenElement?: HTMLElement;
  /** The surroundings show the title themselves: the player does not repeat it where it can help it. */
  hideTitle?: boolean;
}

/** The options of a video that plays from its start with sound and English captions. */
export const DEFAULT_YOUTUBE_EMBED_OPTIONS: Readonly<YoutubeEmbedOptions> = {
  autoPlay: true,
  mute: false,
  enableCaption: true,
  captionLanguage: 'en',
  startAt: 0,
  endAt: null,
  isLive: false,
};

/** What an embedded player reports; each is optional and runs on the UI event loop. */
export interface YoutubeEmbedEvents {
  /** The player can take commands. */
  ready?(): void;
  stateChanged?(state: YoutubeEmbedState): void;
  /** The video with this id played to its end. */
  ended?(id: string): void;
  /** The playing video's title as the player knows it ("" before). */
  titleChanged?(title: string): void;
  /** The player entered (true) or left (false) its full screen. */
  fullScreenChanged?(on: boolean): void;
  /** The player or the video could not be loaded; the player shows its own notice in the host. */
  error?(reason: string): void;
}

/** One embedded player in a host element. Commands before `ready` are kept and run then. */
export interface YoutubeEmbedPlayer {
  /** The id loaded last. */
  readonly videoId: string;
  readonly state: YoutubeEmbedState;
  readonly title: string;
  readonly isReady: boolean;
  readonly isFullScreen: boolean;
  /** Loads and plays this id. */
  load(id: string): void;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  enterFullScreen(): void;
  leaveFullScreen(): void;
  /** Stops the video and empties the host; no event is reported after it. */
  dispose(): void;
}

/** The embedded (in-app) YouTube player. */
export interface YoutubeEmbedPort {
  create(host: HTMLElement, id: string, options: YoutubeEmbedOptions, events: YoutubeEmbedEvents): YoutubeEmbedPlayer;
}

/** How the native YouTube player view starts. */
export interface YoutubePlayerViewOptions {
  autoPlay: boolean;
  startSeconds: number;
  showControls: boolean;
  showFullScreenButton: boolean;
}

/** What the native player view reports; the state as a text: "UNSTARTED", "PLAYING", "PAUSED", "BUFFERING", "CUED", "ENDED", "UNKNOWN". */
export interface YoutubePlayerViewListener {
  onReady?(): void;
  onStateChange?(state: string): void;
  onError?(error: string): void;
  onVideoDuration?(seconds: number): void;
  onCurrentSecond?(seconds: number): void;
}

/** The native YouTube player view inside a screen (the live webinar on Android). */
export interface YoutubePlayerViewPort {
  /** Plays the id in the host; the returned function stops it and empties the host. */
  create(host: HTMLElement, videoId: string, options: YoutubePlayerViewOptions, listener: YoutubePlayerViewListener): () => void;
}

/** A field value of a chat-store document. */
export type ChatValue = string | number | boolean | null;

/**
 * A path of the chat store: collection, document, collection... names ("webinarchat", a chat
 * id, "messages"). A collection's path has an odd number of names.
 */
export type ChatCollectionPath = readonly string[];

/** One stored document as a query gives it. */
export interface ChatDocument {
  readonly id: string;
  readonly data: Readonly<Record<string, ChatValue>>;
}

/**
 * A query of one collection. Ordered by one field (documents without it are left out), ties
 * by document id in the same direction; `startAfter` and `endAt` are documents of an earlier
 * result, placed by their value of that field and their id.
 */
export interface ChatQuery {
  orderBy?: { field: string; descending?: boolean };
  limit?: number;
  startAfter?: ChatDocument | null;
  endAt?: ChatDocument | null;
}

/** Who writes: the store's rules check what is written against it. */
export interface ChatWriter {
  userid: string;
}

/** The document store of the webinar chats. */
export interface ChatStorePort {
  /**
   * Live results of the query: the first one and one after every change of them. Returns a
   * function that ends the listening; nothing is reported after it.
   */
  listen(collection: ChatCollectionPath, query: ChatQuery, onResult: (documents: readonly ChatDocument[]) => void, onError?: (error: unknown) => void): () => void;
  /** Adds a document with a generated id; resolves with the id, fails when the store refuses it. */
  add(collection: ChatCollectionPath, data: Readonly<Record<string, ChatValue>>, writer: ChatWriter): Promise<string>;
}

// The background downloader as the native side offers it: a method channel the app calls, and a
// background channel on which the native side reports to the app's background entry.

/** A call handler: the method's name and its arguments; its result is the call's reply. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

/** Calls from the app to the native side; a refusal rejects with a `PlatformException`. */
export interface MethodChannelPort {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** The native side's calls to the app's background entry, and the entry's one call back. */
export interface BackgroundChannelPort {
  setMethodCallHandler(handler: MethodCallHandler | null): void;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

export interface DownloaderPort {
  readonly methods: MethodChannelPort;
  readonly background: BackgroundChannelPort;
  /** An address a media element can play for the path `open` gave (`blob:` in a browser). */
  playableUrl(path: string): Promise<string>;
}

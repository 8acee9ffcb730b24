// The background downloader of a browser build, behind the native side's two channels: the
// method calls go to the download engine (a Web Worker), and its reports go to the app's
// background entry with the callback handle registered last.
import { PlatformException } from '../channels/PlatformException';
import { PluginUtilities } from '../channels/callbackHandles';
import type { BackgroundChannelPort, DownloaderPort, KeychainPort, MethodCallHandler, MethodChannelPort } from '../ports';
import { EngineError } from './downloads/EngineError';
import type { EngineConnection, Report } from './downloads/engineConnection';

export const DOWNLOAD_KEY_ENTRY = 'Random - Key';
export const DOWNLOAD_IV_ENTRY = 'Random - IV';

/** Where `open`'s readable copies are, as a path. */
const COPY_PATH = '/downloads/';

export interface LocalDownloaderOptions {
  engine: () => EngineConnection | Promise<EngineConnection>;
  keychain: () => KeychainPort;
  /** A playable address for a readable copy's file name. */
  playableUrl?: (name: string) => Promise<string>;
  /** Lets a playable address go. */
  releaseUrl?: (url: string) => void;
  /** Makes an address absolute (the engine may run where the page's base is unknown). */
  resolveUrl?: (url: string) => string;
}

export class LocalDownloader implements DownloaderPort {
  readonly methods: MethodChannelPort;
  readonly background: BackgroundChannelPort;
  private readonly options: LocalDownloaderOptions;
  private engine: Promise<EngineConnection> | null = null;
  private handler: MethodCallHandler | null = null;
  private dispatcherReady = false;
  private callbackHandle: number | null = null;
  private readonly waitingReports: Report[] = [];
  private shownUrl: string | null = null;

  constructor(options: LocalDownloaderOptions) {
    this.options = options;
    this.methods = { invokeMethod: (method, args) => this.invoke(method, args) };
    this.background = {
      setMethodCallHandler: (handler) => {
        this.handler = handler;
      },
      invokeMethod: async (method) => {
        if (method !== 'didInitializeDispatcher') return;
        this.dispatcherReady = true;
        for (const report of this.waitingReports.splice(0)) void this.deliver(report);
      },
    };
  }

  async playableUrl(path: string): Promise<string> {
    if (!path.startsWith(COPY_PATH) || !this.options.playableUrl) throw new PlatformException('invalid_path', 'no readable copy at this path');
    this.releaseShown();
    this.shownUrl = await this.options.playableUrl(path.slice(COPY_PATH.length));
    return this.shownUrl;
  }

  private releaseShown(): void {
    if (this.shownUrl) this.options.releaseUrl?.(this.shownUrl);
    this.shownUrl = null;
  }

  /** The engine, started with the task list (tasks a reload cut go on under the stored keys). */
  private connect(): Promise<EngineConnection> {
    this.engine ??= (async () => {
      const engine = await this.options.engine();
      engine.onReport((report) => void this.deliver(report));
      const keychain = this.options.keychain();
      const key = await keychain.read(DOWNLOAD_KEY_ENTRY);
      const iv = await keychain.read(DOWNLOAD_IV_ENTRY);
      await engine.call('start', [key, iv]);
      return engine;
    })();
    this.engine.catch(() => (this.engine = null));
    return this.engine;
  }

  private async invoke(method: string, args: unknown): Promise<unknown> {
    if (method === 'initialize') return this.initialize(args);
    if (method === 'registerCallback') {
      const handle = Array.isArray(args) ? args[0] : null;
      if (typeof handle !== 'number') throw new PlatformException('invalid_parameters', 'a callback handle is needed');
      this.callbackHandle = handle;
      return null;
    }
    let sent = args;
    if (method === 'enqueue' && args && typeof args === 'object') {
      const map = args as Record<string, unknown>;
      sent = { ...map, url: typeof map.url === 'string' && this.options.resolveUrl ? this.options.resolveUrl(map.url) : map.url };
    }
    if (method === 'open' || method === 'dispose' || method === 'remove') this.releaseShown();
    try {
      const result = await (await this.connect()).call(method, sent);
      return method === 'open' ? COPY_PATH + String(result) : (result ?? null);
    } catch (error) {
      if (error instanceof EngineError) throw new PlatformException(error.code, error.message);
      throw error;
    }
  }

  /** Starts the background entry the handle names, then the engine. */
  private async initialize(args: unknown): Promise<null> {
    const handle = Array.isArray(args) ? args[0] : null;
    const dispatcher = typeof handle === 'number' ? PluginUtilities.getCallbackFromHandle(handle) : null;
    if (!dispatcher) throw new PlatformException('invalid_parameters', 'no background entry under this handle');
    await (dispatcher as () => unknown)();
    await this.connect();
    return null;
  }

  private async deliver(report: Report): Promise<void> {
    if (!this.dispatcherReady) return void this.waitingReports.push(report);
    // Nothing registered yet: the report has nowhere to go.
    if (this.callbackHandle === null || !this.handler) return;
    try {
      await this.handler('updateCallback', [this.callbackHandle, ...report]);
    } catch (error) {
      console.log('a download report was not delivered:', error instanceof Error ? error.message : error);
    }
  }
}

import type { YoutubePluginPort } from '../ports';

export interface YoutubePluginCall {
  method: string;
  args: Readonly<Record<string, unknown>>;
}

/** What the stand-in plays: `id` at `position` of `urlSet` (-1 when the set does not hold it). */
export interface LocalYoutubeSession {
  id: string;
  urlSet: readonly string[];
  position: number;
}

const PLAY_METHOD = 'playYoutubeVideo';

/**
 * Stands in for the native full-screen player: records each call, keeps what it plays, and
 * at the end of a video sends its position in `urlSet` (decimal text) and moves on to the next
 * id, as the native player does. Tests send events of their own with `sendEvent`.
 */
export class LocalYoutubePlugin implements YoutubePluginPort {
  readonly calls: YoutubePluginCall[] = [];
  private readonly listeners = new Set<(event: string) => void>();
  private readonly watchers = new Set<(session: LocalYoutubeSession | null) => void>();
  private session: LocalYoutubeSession | null = null;

  async invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push({ method, args });
    if (method !== PLAY_METHOD) throw new Error(`The YouTube player has no method ${method}`);
    const id = typeof args.id === 'string' ? args.id : '';
    const urlSet = Array.isArray(args.urlSet) ? args.urlSet.map((each) => (typeof each === 'string' ? each : '')) : [];
    const index = typeof args.index === 'number' ? args.index : -1;
    // The caller's index names the start id's place when it holds that id; else its first place.
    const position = urlSet[index] === id ? index : urlSet.indexOf(id);
    this.show({ id, urlSet, position });
    return null;
  }

  onEvent(listener: (event: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends a text on the event channel, as the native side would. */
  sendEvent(event: string): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** What plays now, null while the player is closed. */
  get nowPlaying(): LocalYoutubeSession | null {
    return this.session;
  }

  /** Reports each change of what plays; returns a function that stops the reports. */
  onNowPlayingChanged(watcher: (session: LocalYoutubeSession | null) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** The playing video reached its end: its position goes out, then the next id plays; after the last the player closes. */
  endVideo(): void {
    const session = this.session;
    if (!session) return;
    if (session.position >= 0) this.sendEvent(String(session.position));
    // A place without an id has nothing to play.
    const next = session.urlSet.findIndex((id, place) => place > session.position && id !== '');
    this.show(session.position < 0 || next < 0 ? null : { ...session, id: session.urlSet[next], position: next });
  }

  /** The user closed the player. */
  close(): void {
    this.show(null);
  }

  private show(session: LocalYoutubeSession | null): void {
    this.session = session;
    for (const watcher of [...this.watchers]) watcher(session);
  }
}

import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { audioPlayFailure, EventfulAudioPlayer } from '../audioPlayback';
import type { AudioPlayer, AudioPlayerPort, AudioPlayerStatus, AudioReleaseMode, NowPlayingInfo } from '../ports';
import { refusalText } from '../refusals';

/** The name the native audio plugin registers under. */
export const AUDIO_PLUGIN_NAME = 'NativeAudio';

type Asset = { assetId: string };

/** What the app uses of the native audio plugin. */
export interface NativeAudioPlugin {
  preload(options: Asset & { assetPath: string; isUrl: boolean; volume?: number }): Promise<void>;
  play(options: Asset & { time?: number }): Promise<void>;
  pause(options: Asset): Promise<void>;
  resume(options: Asset): Promise<void>;
  stop(options: Asset): Promise<void>;
  unload(options: Asset): Promise<void>;
  setVolume(options: Asset & { volume: number }): Promise<void>;
  setCurrentTime(options: Asset & { time: number }): Promise<void>;
  getCurrentTime(options: Asset): Promise<{ currentTime: number }>;
  getDuration(options: Asset): Promise<{ duration: number }>;
  addListener(event: 'complete', listener: (event: Asset) => void): Promise<PluginListenerHandle>;
}

/** How often a playing player's position is read, in milliseconds. */
const POSITION_POLL_MS = 500;

/** A player of the native audio plugin: it goes on playing while the app is in the background. */
export class CapacitorAudioPlayer extends EventfulAudioPlayer implements AudioPlayer {
  readonly playerId: string;
  private readonly plugin: NativeAudioPlugin;
  private readonly asset: Asset;
  private url: string | null = null;
  private state: AudioPlayerStatus = 'stopped';
  private releaseMode: AudioReleaseMode = 'release';
  private poll: ReturnType<typeof setInterval> | null = null;
  private reportedDuration = false;
  /** Renewed by every call that ends a load in progress. */
  private loadRun = 0;
  /** The plugin's end listener, held from a play until release: the plugin keeps every one it was given. */
  private completion: Promise<PluginListenerHandle | null> | null = null;

  constructor(playerId: string, plugin: NativeAudioPlugin) {
    super();
    this.playerId = playerId;
    this.plugin = plugin;
    this.asset = { assetId: playerId };
  }

  async play(url: string): Promise<number> {
    const run = ++this.loadRun;
    this.listenForEnd();
    if (url === this.url && this.state === 'paused') return this.resume();
    try {
      if (url !== this.url) {
        if (this.url !== null) await this.plugin.unload(this.asset);
        this.url = null;
        await this.plugin.preload({ ...this.asset, assetPath: url, isUrl: true, volume: 1 });
        if (run !== this.loadRun) return 0;
        this.url = url;
        this.reportedDuration = false;
      }
      await this.plugin.setVolume({ ...this.asset, volume: 1 });
      await this.plugin.play(this.asset);
    } catch (error) {
      throw audioPlayFailure('unavailable', refusalText(error));
    }
    if (run !== this.loadRun) return 0;
    this.moveTo('playing');
    return 1;
  }

  async resume(): Promise<number> {
    if (this.url === null) return 0;
    try {
      await this.plugin.resume(this.asset);
    } catch (error) {
      throw audioPlayFailure('unavailable', refusalText(error));
    }
    this.moveTo('playing');
    return 1;
  }

  async pause(): Promise<number> {
    this.loadRun++;
    if (this.url === null) return 0;
    await this.plugin.pause(this.asset);
    this.moveTo('paused');
    return 1;
  }

  async stop(): Promise<number> {
    this.loadRun++;
    if (this.url !== null) await this.plugin.stop(this.asset);
    this.moveTo('stopped');
    if (this.releaseMode === 'release') await this.release();
    return 1;
  }

  async seek(position: number): Promise<number> {
    if (this.url === null) return 0;
    await this.plugin.setCurrentTime({ ...this.asset, time: Math.max(0, position) });
    this.positionEvents.emit(position);
    return 1;
  }

  async setVolume(volume: number): Promise<number> {
    if (this.url === null) return 0;
    await this.plugin.setVolume({ ...this.asset, volume: Math.min(1, Math.max(0, volume)) });
    return 1;
  }

  async setReleaseMode(mode: AudioReleaseMode): Promise<number> {
    // The plugin loops only from the start of a play; the app never asks for it.
    if (mode === 'loop') return 0;
    this.releaseMode = mode;
    return 1;
  }

  async release(): Promise<number> {
    this.loadRun++;
    this.halt();
    await this.stopListeningForEnd();
    if (this.url === null) return 0;
    this.url = null;
    await this.plugin.unload(this.asset);
    return 1;
  }

  async dispose(): Promise<void> {
    this.clearListeners();
    await this.release();
  }

  // The media-session plugin shows the now-playing information on devices.
  async startLockScreen(): Promise<void> {}

  async setNowPlaying(_info: NowPlayingInfo): Promise<void> {}

  private listenForEnd(): void {
    this.completion ??= this.plugin
      .addListener('complete', ({ assetId }) => {
        if (assetId !== this.playerId) return;
        this.moveTo('completed');
        if (this.releaseMode === 'release') void this.release();
      })
      .catch((error: unknown) => {
        console.log('audio end not reported:', error);
        return null;
      });
  }

  private async stopListeningForEnd(): Promise<void> {
    const completion = this.completion;
    this.completion = null;
    await (await completion)?.remove().catch((error: unknown) => console.log('audio end listener not removed:', error));
  }

  private moveTo(state: AudioPlayerStatus): void {
    this.state = state;
    if (state === 'playing') this.poll ??= setInterval(() => void this.readPosition(), POSITION_POLL_MS);
    else this.halt();
    this.stateEvents.emit(state);
  }

  private async readPosition(): Promise<void> {
    try {
      if (!this.reportedDuration) {
        const { duration } = await this.plugin.getDuration(this.asset);
        if (Number.isFinite(duration) && duration > 0) {
          this.reportedDuration = true;
          this.durationEvents.emit(duration);
        }
      }
      const { currentTime } = await this.plugin.getCurrentTime(this.asset);
      if (this.state === 'playing') this.positionEvents.emit(currentTime);
    } catch (error) {
      console.log('audio position not read:', error);
    }
  }

  private halt(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }
}

/** Players of the native audio plugin on a device (a WebView stops page audio in the background). */
export class CapacitorAudioPlayers implements AudioPlayerPort {
  private readonly plugin: NativeAudioPlugin;

  constructor(plugin: NativeAudioPlugin = registerPlugin<NativeAudioPlugin>(AUDIO_PLUGIN_NAME)) {
    this.plugin = plugin;
  }

  create(playerId: string): AudioPlayer {
    return new CapacitorAudioPlayer(playerId, this.plugin);
  }
}

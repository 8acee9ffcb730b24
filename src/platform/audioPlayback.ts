import type { AudioPlayer, AudioPlayerStatus, AudioPlayFailureReason } from './ports';

/** The error a player's play or resume fails with when it could not start. */
export type AudioPlayFailure = Error & { reason: AudioPlayFailureReason };

export function audioPlayFailure(reason: AudioPlayFailureReason, message: string): AudioPlayFailure {
  return Object.assign(new Error(message), { reason });
}

/** Why a play failed; a failure that does not say is taken as a file that cannot be played. */
export function audioPlayFailureReason(error: unknown): AudioPlayFailureReason {
  const reason = (error as { reason?: unknown } | null)?.reason;
  return reason === 'refused' ? 'refused' : 'unavailable';
}

/** One event stream of a player. */
export class PlayerEvents<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  clear(): void {
    this.listeners.clear();
  }

  get size(): number {
    return this.listeners.size;
  }
}

/** The four event streams every player has, and the `on...` methods of the port over them. */
export abstract class EventfulAudioPlayer implements Pick<AudioPlayer, 'onStateChanged' | 'onDurationChanged' | 'onPositionChanged' | 'onLockScreenStateChanged'> {
  protected readonly stateEvents = new PlayerEvents<AudioPlayerStatus>();
  protected readonly durationEvents = new PlayerEvents<number>();
  protected readonly positionEvents = new PlayerEvents<number>();
  protected readonly lockScreenEvents = new PlayerEvents<AudioPlayerStatus>();

  onStateChanged(listener: (state: AudioPlayerStatus) => void): () => void {
    return this.stateEvents.add(listener);
  }

  onDurationChanged(listener: (duration: number) => void): () => void {
    return this.durationEvents.add(listener);
  }

  onPositionChanged(listener: (position: number) => void): () => void {
    return this.positionEvents.add(listener);
  }

  onLockScreenStateChanged(listener: (state: AudioPlayerStatus) => void): () => void {
    return this.lockScreenEvents.add(listener);
  }

  /** How many listeners are still subscribed, over all streams. */
  get listenerCount(): number {
    return this.stateEvents.size + this.durationEvents.size + this.positionEvents.size + this.lockScreenEvents.size;
  }

  protected clearListeners(): void {
    this.stateEvents.clear();
    this.durationEvents.clear();
    this.positionEvents.clear();
    this.lockScreenEvents.clear();
  }
}

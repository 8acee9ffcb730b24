import type { Podcasts } from './state';

/** The app-wide podcast player: its playlist and current entry. Playing starts in the player screen. */
export class Audio {
  private static shared: Audio | null = null;

  /** Created on first use. */
  static get instance(): Audio {
    Audio.shared ??= new Audio();
    return Audio.shared;
  }

  playlist: Podcasts[] = [];
  currentIndex = 0;

  /** Replaces the playlist and makes `index` the current entry. */
  async updatePlayList(list: Podcasts[], index: number): Promise<void> {
    this.playlist = list;
    this.currentIndex = index;
  }

  get current(): Podcasts | null {
    return this.playlist[this.currentIndex] ?? null;
  }
}

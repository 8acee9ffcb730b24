import { navigator } from '../../app/navigator';
import { platform } from '../../platform';
import { FullScreenPlayerState, type PlayerServices } from '../../ui/fullScreenPlayerState';
import { BackgroundDownloader, type ClassRecordingsDataBaseModel } from '../offline';
import { classContentVideoPlayer } from './classPlayerScreen';
import { UpdateSelectedRecordingIndexAction } from './sessionContentsActions';
import type { LiveClassesState } from './state';

export { HIDE_TICK_MS } from '../../ui/fullScreenPlayerState';
const DOWNLOADED = 3;
export const NO_INTERNET = 'Failed to connect with internet!';

export type ClassPlayerServices = PlayerServices;

/**
 * The recording player: it plays the selected recording, streamed or downloaded, and steps
 * through the class's recordings in their stored order. It saves nothing.
 */
export class ClassContentVideoPlayerState extends FullScreenPlayerState<ClassRecordingsDataBaseModel> {
  /** Set when a recording's end starts the next one; cleared when a recording starts. */
  static isBufferingNext = false;

  constructor(services: ClassPlayerServices) {
    super(services, BackgroundDownloader, { endGuard: ClassContentVideoPlayerState, hiddenControlsIgnoreTaps: true });
  }

  build(classes: LiveClassesState): void {
    this.take({
      isLoading: classes.isLastSessionListCalling,
      items: classes.classRecordingsList,
      selectedIndex: classes.selectedRecordingIndex,
      isOffline: classes.isSelectedVideoOffline,
    });
  }

  protected async sourceUrl(row: ClassRecordingsDataBaseModel): Promise<string | null> {
    if (!this.isOffline) return row.videoUrl ?? '';
    const path = await this.getLocalPath(row.localPath ?? '');
    // Left meanwhile, or nothing readable: the spinner and its close button stay.
    if (this.disposed || path === null) return null;
    return BackgroundDownloader.playableUrl(path);
  }

  async changeChapter(index: number, onChange: () => void, toast: (message: string) => void): Promise<void> {
    try {
      const row = this.items[index];
      const connected = (await platform.connectivity.connectionType()) !== 'none';
      const offline = row?.downloadStatus === DOWNLOADED;
      if (!offline && !connected) return toast(NO_INTERNET);
      await this.services.store.dispatch(new UpdateSelectedRecordingIndexAction(index, offline));
      onChange();
      void navigator.pop();
      void navigator.push(classContentVideoPlayer({}));
    } catch (error) {
      console.log(error);
    }
  }
}

/*
 * Lists the recordings of the chosen completed class and lets the user play, download or delete
 * them. Rows live in the store; `groupedEntries` turns them into headers and recordings for the
 * windowed list. Download reports come through a bound port and change the stored rows, which then
 * reach the screen again by the state selectors. Taps travel the other way: a row hands back its
 * index, and the handlers look the row up in the store at that moment.
 */
import { IonPage } from '@ionic/react';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { platform } from '../../platform';
import { useAppState, useStore, type Store } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { getAppBarWithoutShare } from '../../ui/AppBars';
import { useDeleteDownloadSheet } from '../../ui/DeleteDownloadSheet';
import { DownloadButton, DownloadStateLine, type DownloadAction } from '../../ui/DownloadControls';
import { VideoEmptyListPlaceHolder } from '../../ui/EmptyListPlaceHolder';
import { ModalVeil } from '../../ui/ModalVeil';
import { topSafeAreaInset } from '../../ui/safeArea';
import { TileButton, tileWithButton } from '../../ui/TileButton';
import { showToast } from '../../ui/toast';
import { useTapGuard } from '../../ui/useTapGuard';
import { WindowedList } from '../../ui/WindowedList';
import { Audio } from '../media';
import { bindDownloadPort, RECORDING_DOWNLOAD_PORT, recordingDownloadCallback, type ClassRecordingsDataBaseModel } from '../offline';
import { StartClassRuns } from './classRequests';
import { classContentVideoPlayer } from './classPlayerScreen';
import { RecordingDownloads, storeRecordingDownloadReport } from './recordingDownloads';
import { groupedEntries, type RecordingEntry } from './recordingGroups';
import { FetchLastClassesAction, UpdateSelectedRecordingIndexAction } from './sessionContentsActions';
import { StoredPictureOrProfile } from './storedPicture';
import './recordings.css';

export const NO_INTERNET = 'Failed to connect with internet!';
const DOWNLOADED = 3;

/** A tap on a recording: plays it from its file when downloaded, else streams it when online. */
export async function playRecording(store: Store<AppState>, index: number, toast: (message: string) => void): Promise<void> {
  try {
    // Read at the time of the tap; an index that no longer has a row ends the tap quietly.
    const row = store.state.liveClassesState.classRecordingsList[index];
    if (!row) return;
    const connected = (await platform.connectivity.connectionType()) !== 'none';
    // Audio that is playing is stopped first, so it does not sound under the video.
    if (Audio.instance.isPlaying) await Audio.instance.stop();
    const offline = row.downloadStatus === DOWNLOADED;
    // Offline, a row with status 3 goes on to play from its file, while one with another status
    // ends here with the message. Online, both go on.
    if (!offline && !connected) return toast(NO_INTERNET);
    // Awaited before the push, so the selected index and the offline flag are in the state when
    // the player screen opens.
    await store.dispatch(new UpdateSelectedRecordingIndexAction(index, offline));
    void navigator.push(classContentVideoPlayer({}));
  } catch (error) {
    console.log(error);
  }
}

/**
 * `memo` skips rows whose props are unchanged. This works because the handlers are shared by the
 * rows and take an index, instead of being made anew for each row.
 */
const RecordingRow = memo(function RecordingRow({
  row,
  index,
  status,
  progress,
  picture,
  onTap,
  onDownload,
}: {
  row: ClassRecordingsDataBaseModel;
  index: number;
  // The row changes in place: its download values come as props of their own.
  status: number | undefined;
  progress: number | undefined;
  picture: string | undefined;
  onTap: (index: number) => void;
  onDownload: (index: number, action: DownloadAction) => void;
}) {
  // An empty title leaves the text blank, but the button still gets a label: the row at index 0
  // becomes "Recording 1".
  const title = row.title ?? '';
  const onAction = useCallback((action: DownloadAction) => onDownload(index, action), [onDownload, index]);
  return (
    <div role="article" className={`recording-row ${tileWithButton}`} data-testid="recording-row" onClick={() => onTap(index)}>
      <TileButton label={title === '' ? `Recording ${index + 1}` : title} />
      <StoredPictureOrProfile name={picture} className="recording-picture" />
      <div className="recording-texts">
        <span className="recording-title">{title}</span>
        <DownloadStateLine status={status ?? 7} progress={progress} percent />
        <span className="recording-duration">{`${row.duration ?? ''} MIN`}</span>
      </div>
      <DownloadButton status={status ?? 7} onAction={onAction} />
    </div>
  );
});

const entryKey = (entry: RecordingEntry) => entry.key;

/** The recordings of the selected completed class, under their start times, with their downloads. */
export function LastSessionContentListScreen() {
  const store = useStore<AppState>();
  const loading = useAppState<AppState, boolean>((state) => state.liveClassesState.isLastSessionListCalling);
  const rows = useAppState<AppState, ClassRecordingsDataBaseModel[]>((state) => state.liveClassesState.classRecordingsList);
  // Reports change rows in place; the new grouping tells a new read of them.
  const grouped = useAppState<AppState, object>((state) => state.liveClassesState.recordingsGrouped);
  // The recordings share the picture of their class. An index without a class gives undefined
  // rather than an error.
  const picture = useAppState<AppState, string | undefined>((state) => state.liveClassesState.lastSessionList[state.liveClassesState.selectedClassIndex]?.image);
  // The initialiser function runs on the first render, so one `RecordingDownloads` serves the
  // screen for as long as it is mounted.
  const [downloads] = useState(() => new RecordingDownloads(store));
  // Kept in state, not in a ref: the render that follows mounting passes the element on to the
  // list.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Remembers this screen from the first render, for the back button.
  const self = useRef(navigator.topScreen());
  const guard = useTapGuard();
  new SizeConfig().init();

  useEffect(() => {
    // Bound before `prepare` and the fetch start, so reports that arrive while they run are
    // stored.
    const unbind = bindDownloadPort(RECORDING_DOWNLOAD_PORT, recordingDownloadCallback, (taskId, status, progress) => storeRecordingDownloadReport(store, taskId, status, progress));
    void downloads.prepare();
    // Not awaited: the veil follows `isLastSessionListCalling` in the state, not this promise.
    void store.dispatch(new FetchLastClassesAction(showErrorDialog));
    // The player's code comes in now, so that a downloaded recording opens offline too.
    void classContentVideoPlayer.preload().catch(() => {});
    // Unbinding comes first, so no report is stored through this screen's binding after it closes.
    return () => {
      unbind();
      // What is still under way for this screen lands nowhere.
      void store.dispatch(new StartClassRuns('recordingsRun'));
    };
  }, [store, downloads]);

  // The sheet receives the row, and the removal happens in its callback, not at the tap itself.
  const askToDelete = useDeleteDownloadSheet<ClassRecordingsDataBaseModel>((row) => void downloads.remove(row));

  // The whole of `playRecording` runs inside the guard, including its waits for the connection and
  // the dispatch. The callback stays the same between renders as long as `guard` and `store` do,
  // which the memoised rows rely on.
  const onTap = useCallback((index: number) => void guard(() => playRecording(store, index, (message) => void showToast(message))), [guard, store]);
  const onDownload = useCallback(
    (index: number, action: DownloadAction) => {
      // Taken from the store rather than from `rows`, so the callback need not change when the
      // list does.
      const row = store.state.liveClassesState.classRecordingsList[index];
      if (!row) return;
      // Deleting goes through the sheet. The other actions are used as method names on
      // `downloads`, so a new `DownloadAction` needs a method of the same name there.
      if (action === 'delete') return askToDelete(row);
      void downloads[action](row);
    },
    [store, downloads, askToDelete],
  );

  // eslint-disable-next-line react-hooks/exhaustive-deps
  const entries = useMemo(() => groupedEntries(rows), [rows, grouped]);
  // `entry.index` has to be the place in `classRecordingsList`, not in `entries`, since the
  // handlers use it there. With one header on top, the first recording is entry 1 but must carry
  // index 0. Status and progress are read from the row here, at render time, so `memo` can see
  // that they changed.
  const renderEntry = (entry: RecordingEntry) =>
    entry.kind === 'header' ? (
      <h3 className="recordings-group-header" data-testid="recordings-group-header">
        {entry.text}
      </h3>
    ) : (
      <RecordingRow
        row={entry.row}
        index={entry.index}
        status={entry.row.downloadStatus}
        progress={entry.row.downloadProgress}
        picture={picture}
        onTap={onTap}
        onDownload={onDownload}
      />
    );

  // Stays null while the first load runs, leaving the veil alone on screen; the placeholder waits
  // until loading is over with nothing to show. During a reload, entries already present stay
  // visible under the veil.
  let body = null;
  if (entries.length > 0)
    body = <WindowedList<RecordingEntry> items={entries} scrollElement={scroller} estimatedHeight={82} getItemKey={entryKey} renderItem={renderEntry} />;
  else if (!loading) body = <VideoEmptyListPlaceHolder />;

  return (
    <IonPage data-screen="LastSessionContentListScreen" className="recordings-page">
      {getAppBarWithoutShare(0.12 * (SizeConfig.screenHeight ?? 844), () => void navigator.popIfTop(self.current), topSafeAreaInset(), 'Live Classes')}
      <div ref={setScroller} className="recordings-scroller" data-testid="recordings-list">
        {body}
      </div>
      <ModalVeil show={loading} />
    </IonPage>
  );
}

export default LastSessionContentListScreen;

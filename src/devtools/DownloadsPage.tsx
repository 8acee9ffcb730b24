import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../app/AppState';
import {
  BackgroundDownloader,
  COURSE_DOWNLOAD_PORT,
  CourseContentsDatabaseModel,
  DatabaseHelper,
  PurchasedCoursesDataModel,
  RefreshDownloadStatusAction,
  StoreContentDownloadAction,
  bindDownloadPort,
  courseDownloadCallback,
  getDownloadStatusIntegerValue,
  storeContentDownloadReport,
} from '../features/offline';
import { platform } from '../platform';
import { settings } from '../settings';
import { ReduxAction, useAppState, useStore, type Store } from '../store';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import './DownloadsPage.css';

// The course downloads on a page of their own, until the course contents screen holds them
// (development builds only): a course of its own, stored and selected, with the portal's
// course videos, each downloaded, paused, resumed, retried, removed and played as that screen will.

const COURSE_ID = '990001';
const LECTURES = [
  ['990101', 'Lecture 1', 'lecture-1.webm'],
  ['990102', 'Lecture 2', 'lecture-2.webm'],
  ['990103', 'Long lecture', 'long-lecture.webm'],
  ['990104', 'Broken lecture', 'broken-lecture.webm'],
] as const;

class SelectDownloadsCourseAction extends ReduxAction<AppState> {
  reduce(): AppState {
    return this.state.copyWith({ courseState: this.state.courseState.copyWith({ selectedPurchasedCourseId: COURSE_ID, selectedPurchasedCourseIndex: 0 }) });
  }
}

function lectureRow(contentId: string, title: string, file: string): CourseContentsDatabaseModel {
  return new CourseContentsDatabaseModel({
    courseId: COURSE_ID,
    contentId,
    contentTitle: title,
    videoUrl: `${settings.apiRootUrl}coursevideos/${file}`,
    contentType: 'video',
    contentVideo: file,
    contentHtml: '',
    contentIframe: '',
    contentImage: '',
    localPath: '',
    duration: '0',
    progress: '0',
    courseProgress: '0.0',
    downloadStatus: 0,
    contentDownloadProgress: 0,
  });
}

/** Stores the course and its lectures when missing, selects it and shows its rows with their tasks' states. */
async function prepareCourse(store: Store<AppState>): Promise<void> {
  const db = DatabaseHelper.instance;
  if (!(await db.checkIfCourseAvailableInTable(COURSE_ID))) {
    await db.insertPurchasedCourse(
      new PurchasedCoursesDataModel({ courseId: COURSE_ID, courseName: 'Downloads', courseProgress: '0.0', courseResponse: '{}', contentsResponse: '', courseSyncStatus: 0, shopifyId: '' }),
    );
  }
  for (const [id, title, file] of LECTURES) if (!(await db.checkIfContentIsAvailableInTable(id))) await db.insertCourseContents(lectureRow(id, title, file));
  await store.dispatch(new SelectDownloadsCourseAction());
  // As the chapter fetch does: each row whose task the downloader knows takes its latest state.
  const tasks = (await BackgroundDownloader.loadTasks()) ?? [];
  for (const row of await db.getCourseContents(COURSE_ID)) {
    const task = tasks.find((each) => each.taskId === row.localPath);
    if (!task) continue;
    row.downloadStatus = getDownloadStatusIntegerValue(task.status);
    row.contentDownloadProgress = task.progress;
    await db.updateCourseContentsTaskIdAndStatus(row);
  }
  await store.dispatch(new RefreshDownloadStatusAction(await db.getCourseContents(COURSE_ID)));
}

async function savedDir(): Promise<string> {
  return `${(await platform.directories.documents()) ?? ''}/.Download`;
}

export function DownloadsPage() {
  const store = useStore<AppState>();
  const selected = useAppState((state: AppState) => state.courseState.selectedPurchasedCourseId);
  const chapters = useAppState((state: AppState) => state.courseState.chapters) as CourseContentsDatabaseModel[];
  const rows = selected === COURSE_ID ? chapters : [];
  const [tasks, setTasks] = useState<string[] | null>(null);
  const [playing, setPlaying] = useState<{ title: string; url: string } | null>(null);
  const player = useRef<HTMLVideoElement>(null);

  // "Play" plays the file it set: a muted autoplay was left paused now and then (seen after a reload).
  useEffect(() => {
    player.current?.play().catch((error: unknown) => console.log('download not played', error));
  }, [playing]);

  useEffect(() => {
    const unbind = bindDownloadPort(COURSE_DOWNLOAD_PORT, courseDownloadCallback, (taskId, status, progress) => storeContentDownloadReport(store, taskId, status, progress));
    void prepareCourse(store);
    return unbind;
  }, [store]);

  // The task list follows every stored change.
  useEffect(() => {
    let current = true;
    void BackgroundDownloader.loadTasks().then((list) => current && setTasks((list ?? []).map(String)));
    return () => {
      current = false;
    };
  }, [chapters]);

  const store_ = (row: CourseContentsDatabaseModel) => void store.dispatch(new StoreContentDownloadAction(row));

  const request = async (row: CourseContentsDatabaseModel) => {
    const taskId = await BackgroundDownloader.enqueue(row.videoUrl ?? '', await savedDir(), `${row.contentTitle}.MP4`, { auth: settings.downloadAuth });
    if (!taskId) return void console.log('TaskId is empty or null');
    row.localPath = taskId;
    store_(row);
  };

  const goOn = async (row: CourseContentsDatabaseModel, how: 'resume' | 'retry') => {
    const taskId = row.localPath ? await BackgroundDownloader[how](row.localPath) : null;
    if (!taskId) return request(row);
    row.localPath = taskId;
    store_(row);
  };

  const actions: [string, (row: CourseContentsDatabaseModel) => unknown][] = [
    ['Download', request],
    ['Pause', (row) => row.localPath && BackgroundDownloader.pause(row.localPath)],
    ['Resume', (row) => goOn(row, 'resume')],
    ['Retry', (row) => goOn(row, 'retry')],
    [
      'Remove',
      (row) => {
        if (row.localPath) void BackgroundDownloader.remove(row.localPath);
        if (playing?.title === row.contentTitle) setPlaying(null);
        row.downloadStatus = 0;
        row.contentDownloadProgress = 0;
        store_(row);
      },
    ],
    [
      'Play',
      async (row) => {
        const path = row.localPath ? await BackgroundDownloader.open(row.localPath) : null;
        if (path) setPlaying({ title: row.contentTitle ?? '', url: await BackgroundDownloader.playableUrl(path) });
      },
    ],
  ];

  return (
    <PlaceholderScreen name="DownloadsPage" title="Downloads">
      <div className="downloads-page">
        {rows.length === 0 ? <IonSpinner aria-label="Loading" /> : null}
        {playing ? <video ref={player} data-testid="download-player" src={playing.url} controls muted playsInline aria-label={playing.title} /> : null}
        {rows.map((row) => (
          <div className="downloads-row" key={row.contentId} data-testid="download-row">
            <div className="downloads-title">{row.contentTitle}</div>
            <div data-testid="download-state">{`status ${row.downloadStatus ?? 7} · ${row.contentDownloadProgress ?? 0} %`}</div>
            {actions.map(([label, run]) => (
              <IonButton key={label} size="small" fill="outline" onClick={() => void run(row)}>
                {label}
              </IonButton>
            ))}
          </div>
        ))}
        <h2>Tasks</h2>
        <div className="downloads-tasks" data-testid="download-tasks">
          {tasks === null ? null : tasks.length === 0 ? 'No tasks' : tasks.join('\n')}
        </div>
      </div>
    </PlaceholderScreen>
  );
}

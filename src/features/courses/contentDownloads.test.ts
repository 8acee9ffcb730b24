import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../app/AppState';
import { FixedDirectories, setPlatform } from '../../platform';
import { settings } from '../../settings';
import type { Store } from '../../store';
import { BackgroundDownloader, DownloadTask, DownloadTaskStatus, RefreshDownloadStatusAction, type CourseContentsDatabaseModel, type DatabaseHelper } from '../offline';
import { okReply } from '../home/testPortal';
import { ContentDownloads } from './contentDownloads';
import { learningWorld, leaveLearningWorld, storedContent } from './learningTestData';
import { UpdateSelectedPurchasedCourseIdAction } from './learningActions';

let store: Store<AppState>;
let db: typeof DatabaseHelper.instance;
let logs: string[];
let enqueue: ReturnType<typeof vi.fn>;
let tasks: DownloadTask[];

const task = (taskId: string, filename: string, savedDir = '/DOCUMENTS/.Download') =>
  new DownloadTask({ taskId, status: DownloadTaskStatus.complete, progress: 100, url: 'u', filename, savedDir, timeCreated: 0 });

beforeEach(async () => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...parts) => void logs.push(parts.map(String).join(' ')));
  ({ store, db } = await learningWorld(() => okReply({ code: 200, status: 'Success' })));
  for (const [contentId, title] of [['3101', 'Lecture 1'], ['3102', 'Lecture 1'], ['3113', '..']]) {
    await db.insertCourseContents(storedContent({ courseId: '301', contentId, contentTitle: title, videoUrl: `https://portal.example/coursevideos/${contentId}.webm` }));
  }
  await store.dispatch(new UpdateSelectedPurchasedCourseIdAction('301', 0));
  await store.dispatch(new RefreshDownloadStatusAction(await db.getCourseContents('301')));
  tasks = [];
  vi.spyOn(BackgroundDownloader, 'loadTasks').mockImplementation(async () => tasks);
  let next = 0;
  enqueue = vi.fn(async (_url: string, dir: string, name: string) => {
    const id = `task-${++next}`;
    tasks.push(task(id, name, dir));
    return id;
  });
  vi.spyOn(BackgroundDownloader, 'enqueue').mockImplementation(enqueue as typeof BackgroundDownloader.enqueue);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await leaveLearningWorld();
});

const shown = (index: number) => (store.state.courseState.chapters as CourseContentsDatabaseModel[])[index];
const stored = async (contentId: string) => db.getContent(contentId);

async function prepared() {
  const downloads = new ContentDownloads(store);
  await downloads.prepare();
  return downloads;
}

describe('starting a download', () => {
  it('enqueues the video with auth under its title in ".Download" and keeps the task id', async () => {
    const downloads = await prepared();
    await downloads.start(shown(0));
    expect(enqueue).toHaveBeenCalledWith('https://portal.example/coursevideos/3101.webm', '/DOCUMENTS/.Download', 'Lecture 1.MP4', { auth: settings.downloadAuth });
    expect((await stored('3101')).localPath).toBe('task-1');
    expect(shown(0).localPath).toBe('task-1');
  });

  it('a second content of the same title, and one titled "..", get names of their own', async () => {
    const downloads = await prepared();
    await downloads.start(shown(0));
    await downloads.start(shown(1));
    await downloads.start(shown(2));
    expect(enqueue.mock.calls.map((call) => call[2])).toEqual(['Lecture 1.MP4', 'Lecture 1 (3102).MP4', '__.MP4']);
  });

  it('a double tap queues one task', async () => {
    const downloads = await prepared();
    await Promise.all([downloads.start(shown(0)), downloads.start(shown(0))]);
    expect(enqueue).toHaveBeenCalledOnce();
  });

  it('before the folder is ready it prepares it once, then enqueues once', async () => {
    const downloads = new ContentDownloads(store);
    await downloads.start(shown(0));
    expect(logs).toContain('Exception: localPath is null');
    expect(enqueue).toHaveBeenCalledOnce();
    expect(downloads.localPath).toBe('/DOCUMENTS/.Download');
  });

  it('with no base directory at all it logs and queues nothing', async () => {
    setPlatform({ directories: new FixedDirectories(null, null) });
    const downloads = new ContentDownloads(store);
    await downloads.start(shown(0));
    expect(logs.filter((line) => line === 'Exception: localPath is null')).toHaveLength(1);
    expect(enqueue).not.toHaveBeenCalled();
  });

  it('no task id: "TaskId is empty or null", the row as it was', async () => {
    enqueue.mockResolvedValueOnce(null);
    const downloads = await prepared();
    await downloads.start(shown(0));
    expect(logs).toContain('TaskId is empty or null');
    expect((await stored('3101')).localPath).toBe('');
  });
});

describe('going on with a download', () => {
  it.each(['resume', 'retry'] as const)('%s without a task id, or without a new one, downloads anew', async (how) => {
    const spy = vi.spyOn(BackgroundDownloader, how).mockResolvedValue(null);
    const downloads = await prepared();
    await downloads[how](shown(0));
    expect(spy).not.toHaveBeenCalled();
    expect(enqueue).toHaveBeenCalledOnce();
    shown(0).localPath = 'old';
    await downloads[how](shown(0));
    expect(spy).toHaveBeenCalledWith('old');
    expect(enqueue).toHaveBeenCalledTimes(2);
  });

  it('resume keeps the new task id it is given', async () => {
    vi.spyOn(BackgroundDownloader, 'resume').mockResolvedValue('task-new');
    const downloads = await prepared();
    shown(0).localPath = 'task-old';
    await downloads.resume(shown(0));
    expect(enqueue).not.toHaveBeenCalled();
    expect((await stored('3101')).localPath).toBe('task-new');
  });

  it('pause without a task id does nothing', async () => {
    const pause = vi.spyOn(BackgroundDownloader, 'pause').mockResolvedValue();
    const downloads = await prepared();
    await downloads.pause(shown(0));
    expect(pause).not.toHaveBeenCalled();
  });

  it('a pause the downloader refuses (the task ended meanwhile) is logged, not thrown at the screen', async () => {
    vi.spyOn(BackgroundDownloader, 'pause').mockRejectedValue(new Error('only a running task can be paused'));
    const downloads = await prepared();
    const row = shown(0);
    row.localPath = 'task-1';
    await expect(downloads.pause(row)).resolves.toBeUndefined();
  });

  it('a delete while a retry of that content runs is ignored', async () => {
    let answer!: (taskId: string) => void;
    vi.spyOn(BackgroundDownloader, 'retry').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const remove = vi.spyOn(BackgroundDownloader, 'remove').mockResolvedValue();
    const downloads = await prepared();
    const row = shown(0);
    Object.assign(row, { localPath: 'task-9', downloadStatus: 3 });
    const retrying = downloads.retry(row);
    await downloads.remove(row);
    answer('task-10');
    await retrying;
    expect(remove).not.toHaveBeenCalled();
    expect((await stored('3101')).localPath).toBe('task-10');
  });

  it('delete removes the task and its file, starts the row over and keeps its task id', async () => {
    const remove = vi.spyOn(BackgroundDownloader, 'remove').mockResolvedValue();
    const downloads = await prepared();
    const row = shown(0);
    Object.assign(row, { localPath: 'task-9', downloadStatus: 3, contentDownloadProgress: 100 });
    await downloads.remove(row);
    expect(remove).toHaveBeenCalledWith('task-9');
    const after = await stored('3101');
    expect([after.localPath, after.downloadStatus, after.contentDownloadProgress]).toEqual(['task-9', 0, 0]);
  });
});

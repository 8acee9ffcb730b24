import { beforeEach, describe, expect, it } from 'vitest';
import { counting, fakeDownloadServer, until, type FakeDownloadServer } from '../../../test/fakeDownloads';
import { LocalKeychain } from '../LocalKeychain';
import { DOWNLOAD_IV_ENTRY, DOWNLOAD_KEY_ENTRY, LocalDownloader } from '../LocalDownloader';
import { PlatformException } from '../../channels/PlatformException';
import { inProcessEngine } from './engineConnection';
import { MemoryDownloadFiles } from './files';
import { DownloadEngine, TASKS_FILE } from './DownloadEngine';

const KEY = 'k3y!~abcdefghij#';
const IV = 'iv:(0123456789)*';
const PLAIN = counting(50_000);
const URL_OF = 'https://portal.example.org/coursevideos/lecture.webm';

let files: MemoryDownloadFiles;
let server: FakeDownloadServer;
let keychain: LocalKeychain;
let reports: unknown[][];

function downloader(free: number | null = null): LocalDownloader {
  const local = new LocalDownloader({
    engine: () => inProcessEngine({ files, fetch: server.fetch, freeSpace: async () => free }),
    keychain: () => keychain,
    playableUrl: async (name) => `blob:test/${name}`,
  });
  local.background.setMethodCallHandler(async (_method, args) => void reports.push(args as unknown[]));
  void local.background.invokeMethod('didInitializeDispatcher');
  void local.methods.invokeMethod('registerCallback', [42]);
  return local;
}

const call = (local: LocalDownloader, method: string, args: Record<string, unknown> = {}) =>
  local.methods.invokeMethod(method, { key: KEY, iv: IV, ...args });

const enqueue = (local: LocalDownloader, fileName = 'Lecture 1.MP4', url = URL_OF) =>
  call(local, 'enqueue', { url, saved_dir: '/DOCUMENTS/.Download', file_name: fileName, headers: '{"auth": "secret-value"}', requires_storage_not_low: true }) as Promise<string>;

async function statusOf(local: LocalDownloader, taskId: string): Promise<number | undefined> {
  const tasks = (await local.methods.invokeMethod('loadTasks')) as { task_id: string; status: number }[];
  return tasks.find((task) => task.task_id === taskId)?.status;
}

const reachStatus = (local: LocalDownloader, taskId: string, status: number) =>
  until(async () => (await statusOf(local, taskId)) === status, `status ${status}`);

/** The stored file of the only task (its name is its first task id). */
const storedFile = (name: string) => files.files.get(name)!;

beforeEach(async () => {
  files = new MemoryDownloadFiles();
  server = fakeDownloadServer({ '/coursevideos/lecture.webm': PLAIN, '/coursevideos/other.webm': PLAIN });
  keychain = new LocalKeychain();
  await keychain.write(DOWNLOAD_KEY_ENTRY, KEY);
  await keychain.write(DOWNLOAD_IV_ENTRY, IV);
  reports = [];
});

describe('the local downloader', () => {
  it('stores the content enciphered with the auth header sent, and open gives a readable copy', async () => {
    const local = downloader();
    const id = await enqueue(local);
    await reachStatus(local, id, 3);
    expect(server.requests[0].headers).toEqual({ auth: 'secret-value' });
    const stored = storedFile(id);
    expect(stored.length).toBe(PLAIN.length);
    expect(Buffer.from(stored).equals(Buffer.from(PLAIN))).toBe(false);
    // Neither the key nor the header value is kept as clear text beside the files.
    const list = new TextDecoder().decode(files.files.get(TASKS_FILE));
    expect(list).not.toContain('secret-value');
    expect(list).not.toContain(KEY);

    const path = (await call(local, 'open', { task_id: id })) as string;
    expect(path).toBe(`/downloads/copy-${id}`);
    expect(files.files.get(`copy-${id}`)).toEqual(PLAIN);
    expect(await local.playableUrl(path)).toBe(`blob:test/copy-${id}`);
    // Reports: enqueued, running, whole percents, complete, each with the registered handle.
    expect(reports[0]).toEqual([42, id, 1, 0]);
    expect(reports.at(-1)).toEqual([42, id, 3, 100]);
    const percents = reports.filter((report) => report[2] === 2).map((report) => report[3] as number);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(new Set(percents).size).toBe(percents.length);
  });

  it('completes a compressed reply, whose length header is the packed size', async () => {
    server.compressed = true;
    const local = downloader();
    const id = await enqueue(local);
    await reachStatus(local, id, 3);
    expect(storedFile(id).length).toBe(PLAIN.length);
    expect(files.files.get(`copy-${id}`)).toBeUndefined();
    await call(local, 'open', { task_id: id });
    expect(files.files.get(`copy-${id}`)).toEqual(PLAIN);
  });

  it('keeps two downloads of one title apart, and a title with "../" inside the directory', async () => {
    const local = downloader();
    const first = await enqueue(local, 'Lecture.MP4');
    const second = await enqueue(local, 'Lecture.MP4', 'https://portal.example.org/coursevideos/other.webm');
    const third = await enqueue(local, '../../escape.MP4');
    for (const id of [first, second, third]) await reachStatus(local, id, 3);
    expect([...files.files.keys()].sort()).toEqual([first, second, third, TASKS_FILE].sort());
    // Each file has its own keystream: the same content enciphers differently.
    expect(Buffer.from(storedFile(first)).equals(Buffer.from(storedFile(second)))).toBe(false);
    const tasks = (await local.methods.invokeMethod('loadTasks')) as { file_name: string }[];
    expect(tasks.map((task) => task.file_name)).toEqual(['Lecture.MP4', 'Lecture.MP4', '../../escape.MP4']);
  });

  it('pauses keeping the bytes, and resumes under a new id with a range for the rest', async () => {
    const local = downloader();
    server.stallAt = 0.4;
    const id = await enqueue(local);
    await until(() => server.requests.length === 1 && (files.files.get(id)?.length ?? 0) > 0, 'bytes stored');
    await local.methods.invokeMethod('pause', { task_id: id });
    expect(await statusOf(local, id)).toBe(6);
    const kept = storedFile(id).length;
    expect(kept).toBe(20_000);

    server.stallAt = null;
    const resumed = (await call(local, 'resume', { task_id: id, requires_storage_not_low: true })) as string;
    expect(resumed).not.toBe(id);
    await reachStatus(local, resumed, 3);
    expect(server.requests[1].headers.Range).toBe(`bytes=${kept}-`);
    await call(local, 'open', { task_id: resumed });
    expect(files.files.get(`copy-${id}`)).toEqual(PLAIN);
  });

  it('fails a reply cut at half; a retry goes on from there, and so does a new instance after a reload', async () => {
    const local = downloader();
    server.cutAt = 0.5;
    const id = await enqueue(local);
    await reachStatus(local, id, 4);
    expect(storedFile(id).length).toBe(25_000);
    server.cutAt = null;
    const retried = (await call(local, 'retry', { task_id: id, requires_storage_not_low: true })) as string;
    expect(retried).not.toBe(id);
    await reachStatus(local, retried, 3);
    expect(server.requests[1].headers.Range).toBe('bytes=25000-');

    // A reload cuts a running download: the next start goes on with it under its id.
    server.stallAt = 0.5;
    const cutByReload = await enqueue(local, 'Other.MP4', 'https://portal.example.org/coursevideos/other.webm');
    await until(() => (files.files.get(cutByReload)?.length ?? 0) > 0, 'bytes stored');
    const kept = storedFile(cutByReload).length;
    server.stallAt = null;
    const next = downloader();
    await next.methods.invokeMethod('loadTasks');
    await reachStatus(next, cutByReload, 3);
    expect(server.requests.at(-1)!.headers).toEqual({ auth: 'secret-value', Range: `bytes=${kept}-` });
    await call(next, 'open', { task_id: cutByReload });
    expect(files.files.get(`copy-${cutByReload}`)).toEqual(PLAIN);
  });

  it('after a reload, bytes written past a gap (writes run at once) are fetched again', async () => {
    const local = downloader();
    server.stallAt = 0.5;
    const id = await enqueue(local);
    await until(() => (files.files.get(id)?.length ?? 0) > 0, 'bytes stored');
    const stored = storedFile(id);
    // A later write landed, an earlier one was cut: the file is longer than its bytes without a gap.
    const gapped = new Uint8Array(stored.length + 20_000);
    gapped.set(stored);
    gapped.fill(7, stored.length + 5_000);
    files.files.set(id, gapped);
    server.stallAt = null;
    const next = downloader();
    await next.methods.invokeMethod('loadTasks');
    await reachStatus(next, id, 3);
    const from = Number(/bytes=(\d+)-/.exec(server.requests.at(-1)!.headers.Range ?? 'bytes=0-')![1]);
    expect(from).toBe(stored.length);
    await call(next, 'open', { task_id: id });
    expect(files.files.get(`copy-${id}`)).toEqual(PLAIN);
  });

  it('starts over when the server ignores the range', async () => {
    const local = downloader();
    server.cutAt = 0.5;
    const id = await enqueue(local);
    await reachStatus(local, id, 4);
    server.cutAt = null;
    const plainFetch = server.fetch;
    server.fetch = (input, init) => plainFetch(input, { ...init, headers: { auth: 'secret-value' } });
    const retried = (await call(local, 'retry', { task_id: id })) as string;
    await reachStatus(local, retried, 3);
    await call(local, 'open', { task_id: retried });
    expect(files.files.get(`copy-${id}`)).toEqual(PLAIN);
  });

  it('keeps one readable copy: gone at the next open, dispose, remove and start', async () => {
    const local = downloader();
    const first = await enqueue(local);
    const second = await enqueue(local, 'Other.MP4');
    await reachStatus(local, first, 3);
    await reachStatus(local, second, 3);
    const copies = () => [...files.files.keys()].filter((name) => name.startsWith('copy-'));

    await call(local, 'open', { task_id: first });
    await call(local, 'open', { task_id: second });
    expect(copies()).toEqual([`copy-${second}`]);
    await local.methods.invokeMethod('dispose');
    expect(copies()).toEqual([]);

    await call(local, 'open', { task_id: first });
    await downloader().methods.invokeMethod('loadTasks');
    expect(copies()).toEqual([]);

    await call(local, 'open', { task_id: first });
    await local.methods.invokeMethod('remove', { task_id: first, should_delete_content: true });
    expect([...files.files.keys()].sort()).toEqual([second, TASKS_FILE].sort());
    expect(await statusOf(local, first)).toBeUndefined();
  });

  it('cancel drops the bytes; a retry then starts from the beginning', async () => {
    const local = downloader();
    server.stallAt = 0.5;
    const id = await enqueue(local);
    await until(() => (files.files.get(id)?.length ?? 0) > 0, 'bytes stored');
    await local.methods.invokeMethod('cancel', { task_id: id });
    expect(await statusOf(local, id)).toBe(5);
    expect(files.files.has(id)).toBe(false);
    server.stallAt = null;
    const retried = (await call(local, 'retry', { task_id: id })) as string;
    await reachStatus(local, retried, 3);
    expect(server.requests[1].headers.Range).toBeUndefined();
  });

  it.each([
    ['the storage cannot hold it', () => downloader(10_000), null],
    ['the server answers 500', () => downloader(), 500],
  ])('fails when %s', async (_case, make, status) => {
    server.status = status;
    const local = make();
    const id = await enqueue(local);
    await reachStatus(local, id, 4);
    expect(files.files.has(id)).toBe(false);
  });

  it('starts the background entry the handle names; reports wait for it, and go nowhere without a callback', async () => {
    const { topLevelRoutine, PluginUtilities } = await import('../../channels/callbackHandles');
    const local = new LocalDownloader({ engine: () => inProcessEngine({ files, fetch: server.fetch }), keychain: () => keychain });
    let said = () => {};
    const ready = new Promise<void>((resolve) => (said = resolve));
    const entry = topLevelRoutine('test.entry', () => {
      local.background.setMethodCallHandler(async (_method, args) => void reports.push(args as unknown[]));
      // Said only later: reports meanwhile wait.
      setTimeout(() => void local.background.invokeMethod('didInitializeDispatcher').then(said), 30);
    });
    await local.methods.invokeMethod('initialize', [PluginUtilities.getCallbackHandle(entry), 1]);
    const dropped = await enqueue(local);
    await reachStatus(local, dropped, 3);
    expect(reports).toEqual([]);
    // Ready, but with no callback registered the waiting reports have nowhere to go.
    await ready;
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(reports).toEqual([]);
    await local.methods.invokeMethod('registerCallback', [7]);
    const delivered = await enqueue(local);
    await reachStatus(local, delivered, 3);
    expect(reports.map((report) => report.slice(0, 2))).toContainEqual([7, delivered]);
    expect(reports.some((report) => report[1] === dropped)).toBe(false);
    await expect(local.methods.invokeMethod('initialize', [123, 1])).rejects.toBeInstanceOf(PlatformException);
  });

  it('refuses calls for an unknown task, or at the wrong status, as the native side does', async () => {
    const local = downloader();
    await expect(local.methods.invokeMethod('pause', { task_id: 'nope' })).rejects.toBeInstanceOf(PlatformException);
    const id = await enqueue(local);
    await reachStatus(local, id, 3);
    await expect(call(local, 'resume', { task_id: id })).rejects.toMatchObject({ code: 'invalid_status' });
    await expect(call(local, 'open', { task_id: id, key: 'short' })).rejects.toBeInstanceOf(PlatformException);
  });
});

/** Memory files whose task-list writes can be held, noting the status each list write held and whether it was flushed. */
class WatchedFiles extends MemoryDownloadFiles {
  readonly listSaves: { status: number; flushed: boolean }[] = [];
  private listStatus = -1;
  hold: Promise<void> | null = null;

  override async write(...args: Parameters<MemoryDownloadFiles['write']>): Promise<void> {
    if (args[0] === TASKS_FILE) {
      if (this.hold) await this.hold;
      this.listStatus = (JSON.parse(new TextDecoder().decode(args[2] as Uint8Array)) as { status: number }[])[0].status;
    }
    return super.write(...args);
  }

  override async close(name: string, flush = true): Promise<void> {
    if (name === TASKS_FILE) this.listSaves.push({ status: this.listStatus, flushed: flush });
  }
}

describe('the task list while a download runs', () => {
  const engineWith = (watched: WatchedFiles, report: (id: string, status: number, progress: number) => void = () => {}) =>
    new DownloadEngine({ files: watched, fetch: server.fetch, report, newId: () => 'task-1' });
  const args = { url: URL_OF, saved_dir: '/DOCUMENTS/.Download', file_name: 'Lecture 1.MP4', headers: '{}', key: KEY, iv: IV };

  it('reads and stores the reply while the list is still being written, reporting progress once the id is handed back', async () => {
    const watched = new WatchedFiles();
    let release = () => {};
    watched.hold = new Promise((resolve) => (release = resolve));
    const progress: number[] = [];
    const engine = engineWith(watched, (_id, _status, percent) => void progress.push(percent));
    const enqueued = engine.enqueue(args);
    await until(() => (watched.files.get('task-1')?.length ?? 0) > 0, 'content stored');
    // The caller drops reports of a task it does not know yet.
    expect(progress.filter((percent) => percent > 0)).toEqual([]);
    watched.hold = null;
    release();
    await enqueued;
    await until(async () => (await engine.loadTasks())[0].status === 3, 'complete');
    expect(progress.at(-1)).toBe(100);
  });

  it('flushes the enqueued and complete statuses, not running nor the kept bytes alone', async () => {
    const watched = new WatchedFiles();
    const engine = engineWith(watched);
    await engine.enqueue(args);
    await until(async () => (await engine.loadTasks())[0].status === 3, 'complete');
    await until(() => watched.listSaves.at(-1)?.status === 3, 'the complete status kept');
    const [first, ...later] = watched.listSaves;
    // The fetch starts as the task is enqueued, so its first save may already hold it running.
    expect(first.flushed).toBe(true);
    expect([1, 2]).toContain(first.status);
    expect([...new Set(later.filter((save) => save.status === 2).map((save) => save.flushed))]).toEqual([false]);
    expect(watched.listSaves.at(-1)).toEqual({ status: 3, flushed: true });
  });
});

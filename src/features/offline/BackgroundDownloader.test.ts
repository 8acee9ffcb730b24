import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IsolateNameServer,
  LocalKeychain,
  PlatformException,
  PluginUtilities,
  resetPlatformForTests,
  setPlatform,
  topLevelRoutine,
  type DownloaderPort,
  type KeychainPort,
  type MethodCallHandler,
} from '../../platform';
import { BackgroundDownloader, headerText, IV_ENTRY, KEY_ENTRY } from './BackgroundDownloader';
import { callbackDispatcher } from './callbackDispatcher';
import { COURSE_DOWNLOAD_PORT, bindDownloadPort, courseDownloadCallback } from './downloadPorts';
import { DownloadTask, DownloadTaskStatus } from './DownloadTask';
import { getDownloadStatusIntegerValue } from './courseRows';

/** A native side that records every call and answers from `answers`. */
function fakeNative() {
  const calls: [string, unknown][] = [];
  const answers: Record<string, unknown> = {};
  let handler: MethodCallHandler | null = null;
  const backgroundCalls: string[] = [];
  const port: DownloaderPort = {
    methods: {
      invokeMethod: async (method, args) => {
        calls.push([method, args]);
        const answer = answers[method];
        if (answer instanceof Error) throw answer;
        return answer ?? null;
      },
    },
    background: {
      setMethodCallHandler: (next) => void (handler = next),
      invokeMethod: async (method) => void backgroundCalls.push(method),
    },
    playableUrl: async (path) => `blob:${path}`,
  };
  return { port, calls, answers, backgroundCalls, report: (args: unknown[]) => handler!('report', args) };
}

/** A keychain that notes each read and write, in order. */
function notingKeychain(entries: Record<string, string> = {}) {
  const inner = new LocalKeychain();
  const log: string[] = [];
  const keychain: KeychainPort = {
    read: async (key) => (log.push(`read ${key}`), inner.read(key)),
    write: async (key, value) => (log.push(`write ${key}`), inner.write(key, value)),
    delete: (key) => inner.delete(key),
  };
  return { keychain, log, ready: Promise.all(Object.entries(entries).map(([key, value]) => inner.write(key, value))), inner };
}

let native: ReturnType<typeof fakeNative>;
let keys: ReturnType<typeof notingKeychain>;

beforeEach(async () => {
  native = fakeNative();
  keys = notingKeychain({ [KEY_ENTRY]: 'K'.repeat(16), [IV_ENTRY]: 'V'.repeat(16) });
  await keys.ready;
  setPlatform({ downloader: native.port, keychain: keys.keychain });
});

afterEach(() => {
  resetPlatformForTests();
  IsolateNameServer.removePortNameMapping(COURSE_DOWNLOAD_PORT);
});

describe('the downloader front end', () => {
  it('sends each operation under its method name with its arguments, keys in order', async () => {
    native.answers.enqueue = 'task-1';
    native.answers.resume = 'task-2';
    native.answers.retry = 'task-3';
    native.answers.open = '/downloads/copy-1';
    const secrets = { key: 'K'.repeat(16), iv: 'V'.repeat(16) };
    expect(await BackgroundDownloader.enqueue('https://x.example/v.mp4', '/docs/.Download', 'Lecture 1.MP4', { auth: 'a1' })).toBe('task-1');
    expect(await BackgroundDownloader.resume('t')).toBe('task-2');
    expect(await BackgroundDownloader.retry('t')).toBe('task-3');
    expect(await BackgroundDownloader.open('t')).toBe('/downloads/copy-1');
    await BackgroundDownloader.cancel('t');
    await BackgroundDownloader.cancelAll();
    await BackgroundDownloader.pause('t');
    await BackgroundDownloader.remove('t');
    await BackgroundDownloader.dispose();
    expect(native.calls.map(([method, args]) => [method, args && typeof args === 'object' ? Object.entries(args) : args])).toEqual([
      [
        'enqueue',
        Object.entries({
          url: 'https://x.example/v.mp4',
          saved_dir: '/docs/.Download',
          file_name: 'Lecture 1.MP4',
          headers: '{"auth": "a1"}',
          show_notification: true,
          open_file_from_notification: false,
          requires_storage_not_low: true,
          ...secrets,
        }),
      ],
      ['resume', Object.entries({ task_id: 't', requires_storage_not_low: true, ...secrets })],
      ['retry', Object.entries({ task_id: 't', requires_storage_not_low: true, ...secrets })],
      ['open', Object.entries({ task_id: 't', ...secrets })],
      ['cancel', [['task_id', 't']]],
      ['cancelAll', undefined],
      ['pause', [['task_id', 't']]],
      ['remove', Object.entries({ task_id: 't', should_delete_content: true })],
      ['dispose', undefined],
    ]);
    // Read afresh by every call that sends them, the key first.
    expect(keys.log).toEqual(Array(4).fill([`read ${KEY_ENTRY}`, `read ${IV_ENTRY}`]).flat());
  });

  it.each([
    [{}, '{}'],
    [{ a: '1', b: '2' }, '{"a": "1","b": "2"}'],
  ])('writes the headers %j as %s', (headers, text) => {
    expect(headerText(headers)).toBe(text);
  });

  describe('initialize', () => {
    const printable = /^[\x21-\x7e]{16}$/;

    it.each([
      ['an empty keychain', {}, true],
      ['only an IV', { [IV_ENTRY]: 'V'.repeat(16) }, true],
      ['only a key', { [KEY_ENTRY]: 'K'.repeat(16) }, true],
      ['both entries', { [KEY_ENTRY]: 'K'.repeat(16), [IV_ENTRY]: 'V'.repeat(16) }, false],
    ])('with %s makes the pair anew: %s', async (_case, entries, anew) => {
      keys = notingKeychain(entries);
      await keys.ready;
      setPlatform({ keychain: keys.keychain });
      await BackgroundDownloader.initialize();
      const writes = keys.log.filter((line) => line.startsWith('write'));
      expect(writes).toEqual(anew ? [`write ${IV_ENTRY}`, `write ${KEY_ENTRY}`] : []);
      const key = await keys.inner.read(KEY_ENTRY);
      const iv = await keys.inner.read(IV_ENTRY);
      expect(key).toMatch(printable);
      expect(iv).toMatch(printable);
      if (anew) expect(key).not.toBe(iv);
      expect(native.calls).toEqual([['initialize', [PluginUtilities.getCallbackHandle(callbackDispatcher), 1]]]);
    });

    it('fails with the keychain before anything is sent, and leaves no key without its IV', async () => {
      keys = notingKeychain();
      const failing: KeychainPort = {
        ...keys.keychain,
        write: (key, value) => (key === IV_ENTRY ? Promise.reject(new Error('keychain locked')) : keys.inner.write(key, value)),
      };
      setPlatform({ keychain: failing });
      await expect(BackgroundDownloader.initialize()).rejects.toThrow('keychain locked');
      expect(await keys.inner.read(KEY_ENTRY)).toBeNull();
      expect(native.calls).toEqual([]);
    });

    it('draws every character evenly over codes 33 to 126', async () => {
      const seen = new Set<number>();
      for (let i = 0; i < 60; i++) {
        keys = notingKeychain();
        setPlatform({ keychain: keys.keychain });
        await BackgroundDownloader.initialize();
        for (const c of (await keys.inner.read(KEY_ENTRY))!) seen.add(c.charCodeAt(0));
      }
      expect(Math.min(...seen)).toBeGreaterThanOrEqual(33);
      expect(Math.max(...seen)).toBeLessThanOrEqual(126);
      expect(seen.size).toBeGreaterThan(85);
    });
  });

  it.each([
    ['enqueue', () => BackgroundDownloader.enqueue('u', 'd', 'f', {}), 'Download task is failed with reason(no space)'],
    ['loadTasks', () => BackgroundDownloader.loadTasks(), 'no space'],
    ['resume', () => BackgroundDownloader.resume('t'), 'no space'],
    ['retry', () => BackgroundDownloader.retry('t'), 'no space'],
    ['open', () => BackgroundDownloader.open('t'), 'no space'],
    ['pause', () => BackgroundDownloader.pause('t'), 'no space'],
    ['cancel', () => BackgroundDownloader.cancel('t'), 'no space'],
    ['cancelAll', () => BackgroundDownloader.cancelAll(), 'no space'],
    ['remove', () => BackgroundDownloader.remove('t'), 'no space'],
    ['dispose', () => BackgroundDownloader.dispose(), 'no space'],
  ])('%s prints a refusal of the native side and gives nothing', async (method, run, line) => {
    native.answers[method] = new PlatformException('storage', 'no space');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await run()).toBeFalsy();
    expect(log).toHaveBeenCalledWith(line);
  });

  it('gives nothing when the keychain fails while reading the key', async () => {
    setPlatform({ keychain: { ...keys.keychain, read: () => Promise.reject(new Error('keychain locked')) } });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await BackgroundDownloader.enqueue('u', 'd', 'f', {})).toBeNull();
    expect(await BackgroundDownloader.open('t')).toBeNull();
    expect(native.calls).toEqual([]);
  });

  it('reads the task list: status 9 kept (stored as 7), a malformed list fails, text forms', async () => {
    native.answers.loadTasks = [];
    expect(await BackgroundDownloader.loadTasks()).toEqual([]);
    native.answers.loadTasks = [{ task_id: 'a', status: 9, progress: 40, url: 'https://x.example/v', file_name: 'V.MP4', saved_dir: '/d', time_created: 17 }];
    const [task] = (await BackgroundDownloader.loadTasks())!;
    expect(task.status.equals(new DownloadTaskStatus(9))).toBe(true);
    expect(getDownloadStatusIntegerValue(task.status)).toBe(7);
    expect(String(task)).toBe('DownloadTask(taskId: a, status: DownloadTaskStatus(9), progress: 40, url: https://x.example/v, filename: V.MP4, savedDir: /d, timeCreated: 17)');
    native.answers.loadTasks = [{ task_id: 'a', status: '2' }];
    await expect(BackgroundDownloader.loadTasks()).rejects.toBeInstanceOf(TypeError);
    expect(task).toBeInstanceOf(DownloadTask);
  });

  it('delivers [handle, id, 2, 40] to the routine registered under the handle; an unknown handle fails', async () => {
    const received: [string, number, number][] = [];
    const routine = topLevelRoutine('test.received', (id: string, status: DownloadTaskStatus, progress: number) => void received.push([id, status.value, progress]));
    callbackDispatcher();
    expect(native.backgroundCalls).toEqual(['didInitializeDispatcher']);
    await native.report([PluginUtilities.getCallbackHandle(routine), 'id', 2, 40]);
    expect(received).toEqual([['id', 2, 40]]);
    await expect(native.report([12345, 'id', 2, 40])).rejects.toThrow('no routine');
  });

  it('registers only a top-level routine as a callback, without waiting for the reply', () => {
    BackgroundDownloader.registerCallback(courseDownloadCallback);
    expect(native.calls).toEqual([['registerCallback', [PluginUtilities.getCallbackHandle(courseDownloadCallback)]]]);
    expect(() => BackgroundDownloader.registerCallback(() => {})).toThrow();
  });

  it('binds a taken port name again; with no port bound a report is dropped', async () => {
    const stale = bindDownloadPort(COURSE_DOWNLOAD_PORT, courseDownloadCallback, () => {});
    const got: unknown[][] = [];
    const unbind = bindDownloadPort(COURSE_DOWNLOAD_PORT, courseDownloadCallback, (...report) => void got.push(report));
    // The first screen's unbinding leaves the name to the second.
    stale();
    courseDownloadCallback('t1', DownloadTaskStatus.running, 40);
    await vi.waitFor(() => expect(got).toEqual([['t1', DownloadTaskStatus.running, 40]]));
    unbind();
    expect(IsolateNameServer.lookupPortByName(COURSE_DOWNLOAD_PORT)).toBeNull();
    expect(() => courseDownloadCallback('t2', DownloadTaskStatus.complete, 100)).not.toThrow();
  });
});

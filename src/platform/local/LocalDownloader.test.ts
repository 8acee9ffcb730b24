/*
 * Checks over in-memory files how cancelling treats tasks of each status, and what removing a task
 * does to its file. The shared helper sets up one file and one task per status, so each test reads
 * its results back by position.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadTaskStatus } from '../ports';
import { LocalDownloader } from './LocalDownloader';
import { LocalKeychain } from './LocalKeychain';
import { MemoryFileStore } from './MemoryStorage';

/**
 * The index ties everything together: statuses [3, 3] give tasks t0 and t1 with the files f0.mp4
 * and f1.mp4.
 */
async function downloaderWith(statuses: DownloadTaskStatus[]) {
  const files = new MemoryFileStore();
  const downloader = new LocalDownloader(() => new LocalKeychain(), () => files);
  for (const [i, status] of statuses.entries()) {
    await files.write('documents', `f${i}.mp4`, new Uint8Array([i]));
    downloader.addTask({ taskId: `t${i}`, status, progress: 0, url: `https://x.example/f${i}.mp4`, filename: `f${i}.mp4`, savedDir: 'documents', directory: 'documents' });
  }
  return { files, downloader };
}

describe('the local downloader', () => {
  it('cancels queued, running and paused tasks and leaves finished ones as they are', async () => {
    const { downloader } = await downloaderWith([0, 1, 2, 3, 4, 5, 6]);
    await downloader.cancelAll();
    // Statuses 0, 1, 2 and 6 are expected to turn into 5, while 3, 4 and 5 stay.
    expect((await downloader.loadTasks()).map((task) => task.status)).toEqual([5, 5, 5, 3, 4, 5, 5]);
  });

  it('removes a task with its file, or only the task when the file is to stay', async () => {
    const { files, downloader } = await downloaderWith([3, 3]);
    await downloader.remove('t0', true);
    await downloader.remove('t1', false);
    expect(await downloader.loadTasks()).toEqual([]);
    // Both tasks are gone, so the surviving file shows that the flag alone decides about it.
    expect([...files.files.keys()]).toEqual(['documents/f1.mp4']);
  });
});

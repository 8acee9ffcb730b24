import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { okReply } from '../home/testPortal';
import { DatabaseHelper } from '../offline';
import { learningWorld, leaveLearningWorld, storedCourse } from './learningTestData';
import { SyncCourseDataAction } from './syncActions';
import { setUpSyncTimer, SYNC_PERIOD_MS, syncTimerRunning } from './syncTimer';

let dispatched: unknown[];
let log: { mock: { calls: unknown[][] }; mockClear(): void };
const dispatch = (action: unknown) => void dispatched.push(action);
const stops: (() => void)[] = [];

/** Holds the tick for a screen, and waits until its timer would have started. */
async function hold(): Promise<() => void> {
  const stop = setUpSyncTimer(dispatch);
  stops.push(stop);
  await DatabaseHelper.instance.database();
  await Promise.resolve();
  return stop;
}

async function tick() {
  vi.advanceTimersByTime(SYNC_PERIOD_MS);
  await vi.waitFor(() => expect(log.mock.calls.some(([text]) => text === 'No data to sync' || text === 'Dispateched sync action')).toBe(true));
  const lines = log.mock.calls.map(([text]) => text);
  log.mockClear();
  return lines;
}

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  dispatched = [];
  await learningWorld(() => okReply({ code: 200 }));
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(async () => {
  for (const stop of stops.splice(0)) stop();
  vi.useRealTimers();
  await leaveLearningWorld();
  vi.restoreAllMocks();
});

describe('the upload tick', () => {
  it('runs one timer for every screen that holds it, each tick sending what is pending', async () => {
    await hold();
    await hold();
    expect(vi.getTimerCount()).toBe(1);
    expect(await tick()).toContain('No data to sync');
    expect(dispatched).toEqual([]);
    await DatabaseHelper.instance.insertPurchasedCourse(storedCourse({ courseSyncStatus: 1 }));
    expect(await tick()).toContain('Dispateched sync action');
    expect(dispatched).toHaveLength(1);
    expect((dispatched[0] as SyncCourseDataAction).syncList.map((model) => model.courseId)).toEqual(['7001']);
  });

  it('runs while one screen still holds it, and stops with the last', async () => {
    const first = await hold();
    const second = await hold();
    first();
    first();
    expect(syncTimerRunning()).toBe(true);
    second();
    expect(syncTimerRunning()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never starts for a screen that closed before the database was open', async () => {
    const stop = setUpSyncTimer(dispatch);
    stop();
    await DatabaseHelper.instance.database();
    await Promise.resolve();
    expect(vi.getTimerCount()).toBe(0);
    expect(log.mock.calls.map(([text]) => text)).not.toContain('######### database initilised ########');
  });
});

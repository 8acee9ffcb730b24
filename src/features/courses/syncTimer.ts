import type { AppState } from '../../app/AppState';
import type { ReduxAction } from '../../store';
import { DatabaseHelper } from '../offline';
import { SyncCourseDataAction } from './syncActions';

// The progress upload's 3-second tick. The screens that want it (the course home, the live
// classes) each hold it while they are open; there is one timer however many hold it, and none
// once the last has let go.

export const SYNC_PERIOD_MS = 3000;

export type Dispatch = (action: ReduxAction<AppState>) => unknown;

/** One tick: the pending courses, when there are any, go to one upload. */
export async function startDataSync(dispatch: Dispatch): Promise<void> {
  let pending;
  try {
    pending = await DatabaseHelper.instance.getAnalyticsDataToSync();
  } catch (error) {
    console.log('>>>>', error instanceof Error ? error.message : error);
    return;
  }
  if (pending.length === 0) {
    console.log('No data to sync');
    return;
  }
  void dispatch(new SyncCourseDataAction(pending));
  console.log('Dispateched sync action');
}

const holders = new Set<object>();
let timer: ReturnType<typeof setInterval> | null = null;
let tickDispatch: Dispatch | null = null;

function stopIfUnheld(): void {
  if (holders.size > 0 || timer === null) return;
  clearInterval(timer);
  timer = null;
  tickDispatch = null;
}

/**
 * Holds the tick for a screen: once the course database is open (or failed to open) the timer
 * runs, unless the screen has let go meanwhile. Gives the routine that lets go; calling it
 * again does nothing.
 */
export function setUpSyncTimer(dispatch: Dispatch): () => void {
  const hold = {};
  holders.add(hold);
  const start = () => {
    if (!holders.has(hold)) return;
    console.log('######### database initilised ########');
    tickDispatch = dispatch;
    timer ??= setInterval(() => void startDataSync(tickDispatch!), SYNC_PERIOD_MS);
  };
  DatabaseHelper.instance.database().then(start, start);
  return () => {
    holders.delete(hold);
    stopIfUnheld();
  };
}

/** True while the tick's timer runs; for tests. */
export function syncTimerRunning(): boolean {
  return timer !== null;
}

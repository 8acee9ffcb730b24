import type { AppState } from '../../app/AppState';
import { ReduxAction, type Store } from '../../store';
import { getDownloadStatusIntegerValue, type CourseContentsDatabaseModel } from './courseRows';
import { DatabaseHelper } from './DatabaseHelper';
import { DataBaseLiveSessionHelper } from './DataBaseLiveSessionHelper';
import { DownloadTaskStatus } from './DownloadTask';
import type { ClassRecordingsDataBaseModel } from './liveSessionRows';

function withChapters(state: AppState, rows: CourseContentsDatabaseModel[]): AppState {
  return state.copyWith({ courseState: state.courseState.copyWith({ chapters: rows, refreshFlag: !state.courseState.refreshFlag }) });
}

function withRecordings(state: AppState, rows: ClassRecordingsDataBaseModel[], grouped: Record<string, ClassRecordingsDataBaseModel[]>): AppState {
  return state.copyWith({ liveClassesState: state.liveClassesState.copyWith({ classRecordingsList: rows, recordingsGrouped: grouped }) });
}

/** Shows the open course's contents rows as read; the flag flips so the screens rebuild. */
export class RefreshDownloadStatusAction extends ReduxAction<AppState> {
  readonly rows: CourseContentsDatabaseModel[];

  constructor(rows: CourseContentsDatabaseModel[]) {
    super();
    this.rows = rows;
  }

  reduce(): AppState {
    return withChapters(this.state, this.rows);
  }
}

/** Shows the open class's recordings and their grouping by start time. */
export class RefreshRecordingDownloadStatusAction extends ReduxAction<AppState> {
  readonly rows: ClassRecordingsDataBaseModel[];
  readonly grouped: Record<string, ClassRecordingsDataBaseModel[]>;

  constructor(rows: ClassRecordingsDataBaseModel[], grouped: Record<string, ClassRecordingsDataBaseModel[]>) {
    super();
    this.rows = rows;
    this.grouped = grouped;
  }

  reduce(): AppState {
    return withRecordings(this.state, this.rows, this.grouped);
  }
}

/** Per store: the number of the last report dispatched and of the last one whose rows landed. */
const reportOrder = new WeakMap<Store<AppState>, { dispatched: number; shown: number }>();

function orderOf(store: Store<AppState>): { dispatched: number; shown: number } {
  let order = reportOrder.get(store);
  if (!order) reportOrder.set(store, (order = { dispatched: 0, shown: 0 }));
  return order;
}

/**
 * Running downloads' new progress, shown without a write: the file is stored whole on every
 * write, too much ten times a second. The status changes are written, and a reopened course
 * takes the progress from the downloader's task list.
 */
export class ShowContentDownloadProgressAction extends ReduxAction<AppState> {
  readonly rows: CourseContentsDatabaseModel[];

  constructor(rows: CourseContentsDatabaseModel[]) {
    super();
    this.rows = rows;
  }

  reduce(): AppState | null {
    const order = orderOf(this.store);
    order.shown = ++order.dispatched;
    const shown = this.state.courseState.chapters;
    if (!this.rows.some((row) => shown.includes(row))) return null;
    // The same list: the rows changed in place, and only what reads them has to redraw.
    return withChapters(this.state, shown);
  }
}

/** Per store: the rows whose new progress is not shown yet. */
const progressToShow = new WeakMap<Store<AppState>, CourseContentsDatabaseModel[]>();

/** Runs `run` in a task of its own once the next frame is drawn, not inside the frame's work. */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(run, 16);
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** Shows the new progress of `row` with the others' of this frame: several downloads, one redraw. */
function showProgressNextFrame(store: Store<AppState>, row: CourseContentsDatabaseModel): void {
  const rows = progressToShow.get(store);
  if (rows) {
    if (!rows.includes(row)) rows.push(row);
    return;
  }
  progressToShow.set(store, [row]);
  afterNextFrame(() => showProgressNow(store));
}

function showProgressNow(store: Store<AppState>): void {
  const rows = progressToShow.get(store);
  if (!rows) return;
  progressToShow.delete(store);
  void store.dispatch(new ShowContentDownloadProgressAction(rows));
}

/** Per store: a redraw of the recordings' new progress waiting for its frame. */
const recordingRedrawWaiting = new WeakSet<Store<AppState>>();

/**
 * The shown recordings' new progress (changed in place) drawn without a write, as the course
 * contents': the database file is stored whole on every write. Drawn once the next frame is,
 * for every report until then; dropped once other recordings are shown. A reopened class takes
 * the progress from the downloader's task list.
 */
export class ShowRecordingDownloadProgressAction extends ReduxAction<AppState> {
  readonly shown: ClassRecordingsDataBaseModel[];

  constructor(shown: ClassRecordingsDataBaseModel[]) {
    super();
    this.shown = shown;
  }

  async reduce(): Promise<AppState | null> {
    await new Promise<void>((drawn) => afterNextFrame(drawn));
    recordingRedrawWaiting.delete(this.store);
    const { classRecordingsList, recordingsGrouped } = this.state.liveClassesState;
    if (classRecordingsList !== this.shown) return null;
    return withRecordings(this.state, this.shown, recordingsGrouped);
  }

  after(): void {
    recordingRedrawWaiting.delete(this.store);
  }
}

/** Dispatches the redraw `show` makes unless one is waiting for its frame: that one draws this report too. */
export function showRecordingProgressNextFrame(store: Store<AppState>, show: () => ShowRecordingDownloadProgressAction): void {
  if (recordingRedrawWaiting.has(store)) return;
  recordingRedrawWaiting.add(store);
  void store.dispatch(show());
}

/**
 * A content's task id, status and progress written, then the selected course's rows read back
 * and shown, as one action. Its rows are dropped once another course is selected, and once the
 * rows of a later report have landed: a slow read must not put an older status back.
 */
export class StoreContentDownloadAction extends ReduxAction<AppState> {
  readonly row: CourseContentsDatabaseModel;
  private number = 0;

  constructor(row: CourseContentsDatabaseModel) {
    super();
    this.row = row;
  }

  before(): void {
    const order = orderOf(this.store);
    this.number = ++order.dispatched;
    this.noteRun(() => order.shown > this.number);
  }

  async reduce(): Promise<AppState> {
    this.noteRun((state) => state.courseState.selectedPurchasedCourseId);
    const courseId = this.state.courseState.selectedPurchasedCourseId;
    try {
      await DatabaseHelper.instance.updateCourseContentsTaskIdAndStatus(this.row);
    } catch (error) {
      console.log('the download state was not stored:', error);
    }
    const rows = await this.readBack(courseId);
    const order = reportOrder.get(this.store)!;
    if (!this.runIsOver()) order.shown = Math.max(order.shown, this.number);
    return withChapters(this.state, rows);
  }

  /**
   * The shown rows with this content's row read back in its place; the whole course is read
   * only when the shown rows lack it. Reports come ten times a second while a video downloads,
   * and reading a course of 2,000 contents each time would hold the screen up.
   */
  private async readBack(courseId: string): Promise<CourseContentsDatabaseModel[]> {
    const id = this.row.contentId;
    const holds = (rows: CourseContentsDatabaseModel[]) => id !== undefined && rows.some((each) => each.contentId === id);
    if (!holds(this.state.courseState.chapters)) return DatabaseHelper.instance.getCourseContents(courseId);
    const stored = await DatabaseHelper.instance.getContent(id!);
    // The rows shown now, which another reload may have replaced meanwhile.
    const shown = this.state.courseState.chapters;
    if (!holds(shown)) return DatabaseHelper.instance.getCourseContents(courseId);
    return shown.map((each) => {
      if (each.contentId !== id) return each;
      // Progress reported while this read ran changed the shown row only: it is the newer.
      if (each.localPath === stored.localPath && each.downloadStatus === stored.downloadStatus) stored.contentDownloadProgress = each.contentDownloadProgress;
      return stored;
    });
  }
}

/** The recordings by their start-time text, in the order the rows come. */
export function groupByStartTime(rows: ClassRecordingsDataBaseModel[]): Record<string, ClassRecordingsDataBaseModel[]> {
  const grouped: Record<string, ClassRecordingsDataBaseModel[]> = {};
  for (const row of rows) (grouped[String(row.startTime)] ??= []).push(row);
  return grouped;
}

/**
 * A recording's task id, status and progress written, then the selected class's recordings read
 * and grouped, as one action: once another class is selected the result is dropped.
 */
export class StoreRecordingDownloadAction extends ReduxAction<AppState> {
  readonly row: ClassRecordingsDataBaseModel;
  /** The recordings the screen shows, changed in place. */
  readonly shown: ClassRecordingsDataBaseModel[];

  constructor(row: ClassRecordingsDataBaseModel, shown: ClassRecordingsDataBaseModel[]) {
    super();
    this.row = row;
    this.shown = shown;
  }

  async reduce(): Promise<AppState> {
    this.noteRun((state) => state.liveClassesState.selectedClassId);
    const classId = this.state.liveClassesState.selectedClassId;
    // Read back at once, not after the file's write: the change is made in memory as issued, and
    // the write behind (the whole file) would hold the new status off the screen.
    void DataBaseLiveSessionHelper.instance.updateRecordingsTaskIdAndStatus(this.row).catch((error: unknown) => console.log('the download state was not stored:', error));
    const grouped = groupByStartTime(await DataBaseLiveSessionHelper.instance.getRecordingsList(classId));
    return withRecordings(this.state, this.shown, grouped);
  }
}

/**
 * The course contents' port listener: the report goes to the first shown content holding its
 * task id; a report no shown content holds is ignored.
 */
export function storeContentDownloadReport(store: Store<AppState>, taskId: string, status: DownloadTaskStatus, progress: number): void {
  const row = (store.state.courseState.chapters as CourseContentsDatabaseModel[]).find((each) => each.localPath === taskId);
  if (!row) return;
  const value = getDownloadStatusIntegerValue(status);
  const progressOnly = value === DownloadTaskStatus.running.value && row.downloadStatus === value;
  row.contentDownloadProgress = progress;
  row.downloadStatus = value;
  if (progressOnly) return showProgressNextFrame(store, row);
  // Progress still waiting for its frame goes first: shown after this status, it would count as
  // the later report and drop this one's rows.
  showProgressNow(store);
  void store.dispatch(new StoreContentDownloadAction(row));
}

import type { ClassRecordingsDataBaseModel, LastSessionDataBaseModel } from '../offline';
import { copyWith, type Changes } from '../../store/record';
import type { LiveClassesListModel } from './records';

type Json = Record<string, unknown>;

export type LiveClassesStateChanges = Omit<Changes<LiveClassesState>, 'isRefreshRequired' | 'isNextPageAvailable'>;

/** A run of a list or selection: only its identity counts. */
export class ClassRun {}

export function newClassRun(): ClassRun {
  return new ClassRun();
}

/** The fields that hold a run id: out of the JSON form and equality. */
const RUN_FIELDS = ['liveRun', 'upcomingRun', 'completedRun', 'recordingsRun'] as const;
export type ClassRunField = (typeof RUN_FIELDS)[number];

/** The live, upcoming and completed classes and the recordings of the selected class. */
export class LiveClassesState {
  readonly liveClassesList: LiveClassesListModel[] = [];
  readonly lastSessionList: LastSessionDataBaseModel[] = [];
  readonly classRecordingsList: ClassRecordingsDataBaseModel[] = [];
  /** The selected class's recordings by start-time text. */
  readonly recordingsGrouped: Record<string, ClassRecordingsDataBaseModel[]> = {};
  readonly upcomingClassesList: LiveClassesListModel[] = [];
  readonly page: number = 1;
  readonly perPage: number = 20;
  readonly isLoading: boolean = false;
  readonly isRefreshRequired: boolean = false;
  readonly isNextPageAvailable: boolean = true;
  readonly isPaginationApiCalled: boolean = false;
  readonly isLastSessionListCalling: boolean = false;
  readonly isUpcomingListCalling: boolean = false;
  readonly selectedClassId: string = '';
  readonly selectedClassIndex: number = 0;
  readonly selectedRecordingIndex: number = 0;
  readonly selectedClassTitle: string = '';
  readonly isSelectedVideoOffline: boolean = false;
  readonly searchKey: string = '';
  // The current run of each list and of the recordings, renewed by a first page, a search of
  // the list's tab, the search reset, a new selection and the reset of the whole state. A reply
  // of an older run is dropped.
  readonly liveRun: ClassRun = newClassRun();
  readonly upcomingRun: ClassRun = newClassRun();
  readonly completedRun: ClassRun = newClassRun();
  readonly recordingsRun: ClassRun = newClassRun();

  static initialState(): LiveClassesState {
    return new LiveClassesState();
  }

  copyWith(changes: LiveClassesStateChanges = {}): LiveClassesState {
    return copyWith<LiveClassesState>(this, changes as Partial<LiveClassesState>);
  }

  toJson(): Json {
    return {
      liveClassesList: this.liveClassesList,
      lastSessionList: this.lastSessionList,
      classRecordingsList: this.classRecordingsList,
      upcomingClassesList: this.upcomingClassesList,
      recordingsGrouped: this.recordingsGrouped,
      page: this.page,
      per_page: this.perPage,
      isNextPageAvailable: true,
      isRefreshRequired: false,
      isPaginationApiCalled: this.isPaginationApiCalled,
      isLoading: this.isLoading,
      isLastSessionListCalling: this.isLastSessionListCalling,
      selectedClassId: this.selectedClassId,
      selectedClassTitle: this.selectedClassTitle,
      selectedClassIndex: this.selectedClassIndex,
      selectedRecordingIndex: this.selectedRecordingIndex,
      isSelectedVideoOffline: this.isSelectedVideoOffline,
      isUpcomingListCalling: this.isUpcomingListCalling,
      searchKey: this.searchKey,
    };
  }

  /** The nineteen fields; list entries are equal only when they are the same record. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof LiveClassesState)) return false;
    const mine = this.comparable();
    const theirs = other.comparable();
    for (const key of Object.keys(mine)) {
      const a = mine[key];
      const b = theirs[key];
      if (Array.isArray(a) || (a !== null && typeof a === 'object')) {
        if (!sameEntries(a as object, b)) return false;
      } else if (!Object.is(a, b)) return false;
    }
    return true;
  }

  private comparable(): Json {
    const fields: Json = { ...(this as object) };
    for (const key of RUN_FIELDS) delete fields[key];
    return fields;
  }
}

/** Lists element by element, the map entry by entry, each element by identity. */
function sameEntries(a: object, b: unknown): boolean {
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((item, i) => item === b[i]);
  if (!b || typeof b !== 'object' || Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && sameEntries(left[key] as object, right[key]));
}

import { copyWith, sameFields, type Changes } from '../../store/record';

type Json = Record<string, unknown>;

export type LiveClassesStateChanges = Omit<Changes<LiveClassesState>, 'isRefreshRequired' | 'isNextPageAvailable'>;

/** The live, upcoming and completed classes and the recordings of the selected class. */
export class LiveClassesState {
  readonly liveClassesList: unknown[] = [];
  readonly lastSessionList: unknown[] = [];
  readonly classRecordingsList: unknown[] = [];
  /** The selected class's recordings by start-time text. */
  readonly recordingsGrouped: Record<string, unknown[]> = {};
  readonly upcomingClassesList: unknown[] = [];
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

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }
}

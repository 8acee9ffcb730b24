import { ApiURL, type Json, type ResponseModel } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { CONNECT_MESSAGE, readReply, sendArticleRequest, userIdOf } from '../articles';
import { newClassRun, type ClassRun, type ClassRunField, type LiveClassesStateChanges } from './state';

// What the live-class actions share: putting changes in, the runs, sending, the texts they report.

export { CONNECT_MESSAGE, readReply, userIdOf };

export type ErrorRoutine = (message: string) => void;

/** A failure without a status of its own to tell. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';

export function putClasses(state: AppState, changes: LiveClassesStateChanges): AppState {
  return state.copyWith({ liveClassesState: state.liveClassesState.copyWith(changes) });
}

export function sendClassRequest(body: Json): Promise<ResponseModel | null> {
  return sendArticleRequest(body);
}

export function authKey(): string {
  return ApiURL.authKey;
}

/** An action that sets one flag of the live-class sub-state. */
export abstract class ClassFlagAction extends AppAction {
  readonly flag: boolean;
  constructor(flag: boolean) {
    super();
    this.flag = flag;
  }
  protected abstract readonly field: 'isLoading' | 'isUpcomingListCalling' | 'isPaginationApiCalled' | 'isLastSessionListCalling';
  reduce(): AppState {
    return putClasses(this.state, { [this.field]: this.flag });
  }
}

/** `isLoading`: the "Live" tab's list is loading. */
export class ChangeLiveClassLoadingStatus extends ClassFlagAction {
  protected readonly field = 'isLoading';
}

/** `isUpcomingListCalling`: the "Up Coming" tab's list is loading. */
export class ChangeUpcomingClassLoadingStatus extends ClassFlagAction {
  protected readonly field = 'isUpcomingListCalling';
}

/** `isLastSessionListCalling`: the completed classes or a class's recordings are loading. */
export class UpdateLastSessionListLoadingStatus extends ClassFlagAction {
  protected readonly field = 'isLastSessionListCalling';
}

/** `isPaginationApiCalled`: a later page of a list is loading. */
export class UpdatePaginationStatus extends ClassFlagAction {
  protected readonly field = 'isPaginationApiCalled';
}

/** Starts new runs; applies at once, so the action that dispatched it can note the new run. */
export class StartClassRuns extends AppAction {
  readonly fields: readonly ClassRunField[];
  constructor(...fields: ClassRunField[]) {
    super();
    this.fields = fields;
  }
  reduce(): AppState {
    const changes: Partial<Record<ClassRunField, ClassRun>> = {};
    for (const field of this.fields) changes[field] = newClassRun();
    return putClasses(this.state, changes);
  }
}

/** The error routine told the reply's status, or a plain text when it has none. */
export function reportStatus(onError: ErrorRoutine, status: string | null | undefined): void {
  onError(status ? status : SOMETHING_WENT_WRONG);
}

/**
 * The rows the database holds, when the server gave none: null after telling the error routine
 * (unless the run is over) when they cannot be read either.
 */
export async function storedRows<T>(read: () => Promise<T[]>, onError: ErrorRoutine, runIsOver: () => boolean): Promise<T[] | null> {
  try {
    return await read();
  } catch (error) {
    console.log('>>>>', error instanceof Error ? error.message : error);
    if (!runIsOver()) onError(CONNECT_MESSAGE);
    return null;
  }
}

/** No reply at all: the error routine is told, and the "Live" shimmer ends whatever the list. */
export function unreachable(state: AppState, onError: ErrorRoutine): AppState {
  onError(CONNECT_MESSAGE);
  return putClasses(state, { isLoading: false });
}

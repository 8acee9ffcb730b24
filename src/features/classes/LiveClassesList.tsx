import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useReducer, useState } from 'react';
import type { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { lazyScreen } from '../../app/lazyScreen';
import { navigator } from '../../app/navigator';
import { useAppState, useStore } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { CustomScrollConfiguration } from '../../ui/CustomScrollConfiguration';
import { VideoEmptyListPlaceHolder } from '../../ui/EmptyListPlaceHolder';
import { LiveClassShimmer } from '../../ui/LiveClassShimmer';
import { useNextPageOnScroll, useRefresher } from '../../ui/pagedList';
import { useTapGuard } from '../../ui/useTapGuard';
import { byId, WindowedList } from '../../ui/WindowedList';
import { ClassTile } from './ClassTile';
import { classJoinsNow, nextJoinChange } from './classSchedule';
import type { ErrorRoutine } from './classRequests';
import { FetchLiveClassesAction, FetchUpcomingClassesAction } from './listActions';
import type { LiveClassesListModel } from './records';
import './LiveClassesList.css';

export const joinMeetingScreen = lazyScreen('JoinMeeting', async () => (await import('./JoinMeeting')).JoinMeeting);

/** A next page is asked for this close to the end, 1 s after the scrolling near it stops. */
const PAGING = { distancePx: 300, debounceMs: 1000 };
/** The pull indicator's least time, as the lists have always waited. */
const REFRESH_WAIT_MS = 3000;

interface ClassListKind {
  name: string;
  entries(state: AppState): readonly LiveClassesListModel[];
  isLoading(state: AppState): boolean;
  fetch(page: number, onError: ErrorRoutine, onRefreshCompleted: (() => void) | null): AppAction;
  /** Whether the class offers "JOIN NOW" now. */
  joins(item: LiveClassesListModel, now: number): boolean;
  /** Redraws when a class comes within reach of its button. */
  watchesClock: boolean;
}

const LIVE: ClassListKind = {
  name: 'live',
  entries: (state) => state.liveClassesState.liveClassesList,
  isLoading: (state) => state.liveClassesState.isLoading,
  fetch: (page, onError, done) => new FetchLiveClassesAction(page, onError, done),
  joins: () => true,
  watchesClock: false,
};

const UPCOMING: ClassListKind = {
  name: 'upcoming',
  entries: (state) => state.liveClassesState.upcomingClassesList,
  isLoading: (state) => state.liveClassesState.isUpcomingListCalling,
  fetch: (page, onError, done) => new FetchUpcomingClassesAction(page, onError, done),
  joins: classJoinsNow,
  watchesClock: true,
};

/** Redraws once the next class comes within its button's reach. */
function useJoinClock(items: readonly LiveClassesListModel[], enabled: boolean): number {
  const [tick, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!enabled) return;
    const wait = nextJoinChange(items);
    if (wait === null) return;
    // A timer longer than 2^31 ms fires at once; a far class is checked again later.
    const timer = setTimeout(redraw, Math.min(wait, 2 ** 30));
    return () => clearTimeout(timer);
  }, [items, enabled, tick]);
  return tick;
}

function ClassList({ kind }: { kind: ClassListKind }) {
  const store = useStore<AppState>();
  const entries = useAppState<AppState, readonly LiveClassesListModel[]>(kind.entries);
  const isLoading = useAppState<AppState, boolean>(kind.isLoading);
  const email = useAppState<AppState, string | null>((state) => state.userAuthState.user.userdetails?.email ?? null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { onRefreshCompleted, startRefresh } = useRefresher();
  const guard = useTapGuard();
  useJoinClock(entries, kind.watchesClock);
  const now = Date.now();

  const refresh = useCallback(async () => {
    if (kind.isLoading(store.state)) {
      onRefreshCompleted();
      return;
    }
    await store.dispatch(kind.fetch(1, showErrorDialog, onRefreshCompleted));
  }, [kind, store, onRefreshCompleted]);

  // The first page once the list is made; a load already under way (the screen's own) stands for it.
  useEffect(() => {
    // After the first frame: the screen's own first load has started by then.
    const frame = requestAnimationFrame(() => void refresh());
    return () => cancelAnimationFrame(frame);
  }, [refresh]);

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) =>
    startRefresh(event, () => Promise.all([refresh(), new Promise((resolve) => setTimeout(resolve, REFRESH_WAIT_MS))]));

  const nextPage = useCallback(() => {
    const state = store.state;
    if (kind.entries(state).length <= 9 || kind.isLoading(state)) return;
    void store.dispatch(kind.fetch(state.liveClassesState.page + 1, showErrorDialog, null));
  }, [kind, store]);

  const onScroll = useNextPageOnScroll(scroller, () => kind.isLoading(store.state), nextPage, PAGING);

  const onJoin = useCallback(
    (item: LiveClassesListModel) =>
      void guard(() => navigator.push(joinMeetingScreen({ meetingId: item.zoommeetingid ?? '', meetingPassword: item.zoommeetingpassword ?? '', displayName: email }))),
    [guard, email],
  );

  let body;
  if (isLoading) body = <LiveClassShimmer />;
  else if (entries.length > 0) {
    body = (
      <WindowedList<LiveClassesListModel>
        items={entries}
        scrollElement={scroller}
        estimatedHeight={430}
        getItemKey={byId}
        renderItem={(item, index) => <ClassTile item={item} index={index} count={entries.length} joins={kind.joins(item, now)} onJoin={onJoin} />}
      />
    );
  } else body = <VideoEmptyListPlaceHolder />;

  return (
    <CustomScrollConfiguration>
      <IonContent scrollY={false} className="class-list-content">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div ref={setScroller} className="class-list ion-content-scroll-host" data-testid={`class-list-${kind.name}`} onScroll={onScroll}>
          {body}
        </div>
      </IonContent>
    </CustomScrollConfiguration>
  );
}

/** The ongoing classes: every one can be joined. */
export function LiveClassesList() {
  return <ClassList kind={LIVE} />;
}

/** The upcoming classes: "JOIN NOW" from 16 minutes before the start. */
export function UpcomingClassesList() {
  return <ClassList kind={UPCOMING} />;
}

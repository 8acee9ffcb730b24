/*
 * Draws the ongoing and the upcoming classes with one component, told by a descriptor object which
 * part of the state to read and which action to dispatch. Making the list, pulling it down and
 * scrolling near its end each lead to a fetch. Results return through the store, and from them the
 * component shows a shimmer, the tiles or an empty placeholder. Both lists take their next page
 * from the one page number in liveClassesState.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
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
import { ClassTile, type JoinRule } from './ClassTile';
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
  /**
   * Used both as a store subscription and for direct reads of store.state inside callbacks, so it
   * must depend on nothing but its argument.
   */
  entries(state: AppState): readonly LiveClassesListModel[];
  isLoading(state: AppState): boolean;
  fetch(page: number, onError: ErrorRoutine, onRefreshCompleted: (() => void) | null): AppAction;
  /** When a tile offers "JOIN NOW". */
  joins: JoinRule;
}

/**
 * A module constant, so its identity never changes between renders. The refresh callback and the
 * first-load effect depend on it, and a fresh object per render would fetch again each time.
 */
const LIVE: ClassListKind = {
  name: 'live',
  entries: (state) => state.liveClassesState.liveClassesList,
  isLoading: (state) => state.liveClassesState.isLoading,
  fetch: (page, onError, done) => new FetchLiveClassesAction(page, onError, done),
  joins: 'always',
};

const UPCOMING: ClassListKind = {
  name: 'upcoming',
  entries: (state) => state.liveClassesState.upcomingClassesList,
  isLoading: (state) => state.liveClassesState.isUpcomingListCalling,
  fetch: (page, onError, done) => new FetchUpcomingClassesAction(page, onError, done),
  joins: 'near',
};

function ClassList({ kind }: { kind: ClassListKind }) {
  const store = useStore<AppState>();
  const entries = useAppState<AppState, readonly LiveClassesListModel[]>(kind.entries);
  const isLoading = useAppState<AppState, boolean>(kind.isLoading);
  const email = useAppState<AppState, string | null>((state) => state.userAuthState.user.userdetails?.email ?? null);
  // State instead of a ref: setting it renders again, which hands the mounted element to the
  // windowed list and the paging hook.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { onRefreshCompleted, startRefresh } = useRefresher();
  const guard = useTapGuard();

  // Reads the flag from the store at call time, not from the last render. When a load is already
  // running no action is dispatched to end the pull, so it is ended here.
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
    // A list removed before its first frame sends no request.
    return () => cancelAnimationFrame(frame);
  }, [refresh]);

  // Settles when both the load and the timer are done: a 1 s load holds the pull for 3 s, a 5 s
  // load for 5 s.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) =>
    startRefresh(event, () => Promise.all([refresh(), new Promise((resolve) => setTimeout(resolve, REFRESH_WAIT_MS))]));

  const nextPage = useCallback(() => {
    const state = store.state;
    // Nine entries or fewer ask for no further page; ten do. The loading check keeps a second
    // request from starting beside a running one.
    if (kind.entries(state).length <= 9 || kind.isLoading(state)) return;
    // With page 1 in the state this asks for page 2. No pull indicator waits for it, hence the
    // null.
    void store.dispatch(kind.fetch(state.liveClassesState.page + 1, showErrorDialog, null));
  }, [kind, store]);

  const onScroll = useNextPageOnScroll(scroller, () => kind.isLoading(store.state), nextPage, PAGING);

  const onJoin = useCallback(
    (item: LiveClassesListModel) =>
      void guard(() => navigator.push(joinMeetingScreen({ meetingId: item.zoommeetingid ?? '', meetingPassword: item.zoommeetingpassword ?? '', displayName: email }))),
    [guard, email],
  );

  // One routine for as long as the list stays: a store change draws no tile again.
  const renderItem = useCallback(
    (item: LiveClassesListModel, index: number) => <ClassTile item={item} index={index} count={entries.length} joins={kind.joins} onJoin={onJoin} />,
    [entries.length, kind.joins, onJoin],
  );

  // The loading flag is tested first, so entries already listed give way to the shimmer while it
  // is up.
  let body;
  if (isLoading) body = <LiveClassShimmer />;
  else if (entries.length > 0) {
    body = (
      <WindowedList<LiveClassesListModel>
        items={entries}
        scrollElement={scroller}
        estimatedHeight={430}
        getItemKey={byId}
        renderItem={renderItem}
      />
    );
  } else body = <VideoEmptyListPlaceHolder />;

  // The inner div scrolls instead of IonContent, because windowing and paging need that element.
  // Its ion-content-scroll-host class tells Ionic to use it as the scroller for the pull gesture.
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

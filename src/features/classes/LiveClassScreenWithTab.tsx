/*
 * Hosts the three class lists under one bar and joins tabs, search and loading. On opening it
 * loads the ongoing and completed classes, starts the progress upload and blocks screen capture;
 * closing undoes the last two. The selected index drives the bar, the search type and the reload
 * after a search. CLASS_TABS, SEARCH_TYPES and the pages array share one order, so a tab's index
 * must mean the same in all of them.
 */
import { IonPage, IonSegmentContent, IonSegmentView } from '@ionic/react';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { WindowManager } from '../../app/WindowManager';
import { loadAddressAssets } from '../../shared/addressAssets';
import { useStore } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { topSafeAreaInset } from '../../ui/safeArea';
import { setUpSyncTimer, UpdateAssetDataActionForCourse } from '../courses';
import { ChangeLiveClassLoadingStatus } from './classRequests';
import { LastSessionListWidget } from './LastSessionListWidget';
import { FetchLastClassesAction } from './lastSessionsActions';
import { CLASS_TABS, LiveClassAppBarWithTab } from './LiveClassAppBarWithTab';
import { LiveClassesList, UpcomingClassesList } from './LiveClassesList';
import { FetchLiveClassesAction, FetchUpcomingClassesAction } from './listActions';
import { ClassSearchAction, DisposeClassSearchFilterAction } from './searchActions';
import './LiveClassScreenWithTab.css';

const SEARCH_TYPES = ['ongoing', 'upcoming', 'completed'] as const;
/** With no ongoing class, "Up Coming" is shown this long after the first load. */
export const SWITCH_DELAY_MS = 500;

/**
 * The live classes with their three tabs, opened on the given tab (the first when absent). While
 * it is open the screen is kept from capture and the courses' progress is uploaded every 3 s.
 */
export function LiveClassScreenWithTab({ initialTabIndex }: { initialTabIndex?: number }) {
  const store = useStore<AppState>();
  // An index outside the tabs falls back to the first: 2 opens "Recordings", while 3 and -1 open
  // "Live".
  const startTab = initialTabIndex !== undefined && initialTabIndex >= 0 && initialTabIndex < CLASS_TABS.length ? initialTabIndex : 0;
  const [selected, setSelected] = useState(startTab);
  // Mirrors the selected tab for callbacks that stay the same between renders; reading the state
  // directly there would give the tab of an earlier render.
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  // A page is made when its tab first shows, and kept from then on.
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([startTab]));
  // Strips from React's generated id whatever is not a word character or hyphen, leaving a plain
  // prefix for the element ids.
  const base = useId().replace(/[^\w-]/g, '');
  const contentIds = CLASS_TABS.map((_, index) => `${base}-class-tab-${index}`);
  // Runs on each render, ahead of the bar's use of screenHeight. If no height is known, 844 stands
  // in and the bar is 0.12 * 844 = 101.28.
  new SizeConfig().init();

  const select = useCallback((index: number) => {
    setSelected(index);
    // Returning the same set for a page already made leaves the state unchanged; a new set is
    // built only on a tab's first showing.
    setMade((shown) => (shown.has(index) ? shown : new Set([...shown, index])));
  }, []);

  useEffect(() => {
    // Guards the reply that lands after closing, when there is no timer yet to clear; the cleanup
    // handles a timer already started.
    let open = true;
    void loadAddressAssets(store, UpdateAssetDataActionForCourse).catch(() => {});
    const stopSync = setUpSyncTimer((action) => store.dispatch(action));
    let switchTimer: ReturnType<typeof setTimeout> | null = null;
    void store.dispatch(new FetchLiveClassesAction(1, showErrorDialog)).then(() => {
      if (!open) return;
      switchTimer = setTimeout(() => {
        // The list is examined when the timer fires, not when the reply lands, so classes that
        // arrive within the 500 ms prevent the switch.
        if (open && store.state.liveClassesState.liveClassesList.length === 0 && initialTabIndex !== 1) select(1);
      }, SWITCH_DELAY_MS);
    });
    // Loaded right away although the "Recordings" page may not be made yet; that page only reads
    // the list from the store.
    void store.dispatch(new FetchLastClassesAction(showErrorDialog, 1));
    void WindowManager.shared.secureScreen(true).catch(() => {});
    return () => {
      open = false;
      if (switchTimer !== null) clearTimeout(switchTimer);
      stopSync();
      void WindowManager.shared.secureScreen(false).catch(() => {});
    };
    // Once, when the screen opens.
  }, []);

  const loadClasses = useCallback(
    (tab: number) => {
      if (tab === 0) return store.dispatch(new FetchLiveClassesAction(1, showErrorDialog));
      if (tab === 1) return store.dispatch(new FetchUpcomingClassesAction(1, showErrorDialog));
      return store.dispatch(new FetchLastClassesAction(showErrorDialog, 1));
    },
    [store],
  );

  const onSearchPressed = useCallback(
    (text: string) => {
      const tab = selectedRef.current;
      void store.dispatch(new ClassSearchAction(showErrorDialog, text, SEARCH_TYPES[tab], tab));
    },
    [store],
  );

  const onSearchDispose = useCallback(async () => {
    // Covers a search closed without a submitted key, and the close that follows the cross: the
    // cross has already emptied the key, so the list isn't reloaded twice.
    if (store.state.liveClassesState.searchKey === '') return;
    // Awaited so that the search has ended in the store before the reload starts; the tab is read
    // afterwards, so a switch made meanwhile is respected.
    await store.dispatch(new DisposeClassSearchFilterAction());
    const tab = selectedRef.current;
    // The end of a search raises the "Live" shimmer for that tab's reload; another tab's reload would leave it up.
    if (tab !== 0) void store.dispatch(new ChangeLiveClassLoadingStatus(false));
    void loadClasses(tab);
  }, [store, loadClasses]);

  // These elements are created on each render but mounted only once their tab is in the made set.
  // A page stays mounted after that, so its component state survives tab changes.
  const pages: ReactNode[] = [<LiveClassesList key="live" />, <UpcomingClassesList key="upcoming" />, <LastSessionListWidget key="recordings" />];
  return (
    <IonPage data-screen="LiveClassScreenWithTab" className="live-class-screen">
      <LiveClassAppBarWithTab
        barSize={0.12 * (SizeConfig.screenHeight ?? 844)}
        topInset={topSafeAreaInset()}
        title="Live Classes"
        onBack={() => void navigator.pop()}
        onSearchPressed={onSearchPressed}
        onSearchDispose={() => void onSearchDispose()}
        selected={selected}
        onTabSelected={select}
        contentIds={contentIds}
      />
      <IonSegmentView className="live-class-pages">
        {pages.map((page, index) => (
          <IonSegmentContent key={index} id={contentIds[index]} className="live-class-page" data-testid={`live-class-page-${index}`}>
            {made.has(index) ? page : null}
          </IonSegmentContent>
        ))}
      </IonSegmentView>
    </IonPage>
  );
}

export default LiveClassScreenWithTab;

/*
 * Shows webinars on three tabbed pages, each of which dispatches its own load when it mounts and
 * then draws its list from the store's webinar state. All the pages share one loading flag, so a
 * load begun by one page puts the shimmer on every page already made. A tap on a live card selects
 * the webinar in the store and then pushes a live view, while a tap on a recent card hands the
 * whole list to a player. Upcoming cards take no tap themselves; their button dispatches a
 * reminder change, which is covered by an overlay driven from the user state.
 */
import { IonLabel, IonPage, IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '@ionic/react';
import { createElement, useEffect, useId, useState, type ReactNode } from 'react';
import type { AppState } from '../../app/AppState';
import { readIsoDateTime } from '../../app/isoDateTime';
import { navigator } from '../../app/navigator';
import { Singleton } from '../../app/Singleton';
import { SizeConfig } from '../../app/SizeConfig';
import { platform } from '../../platform';
import { useAppState, useStore, type Store } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { BackArrowButton } from '../../ui/AppBars';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { circleTabSegmentClass } from '../../ui/CircleTabIndicator';
import { CustomScrollConfiguration, customScrollView } from '../../ui/CustomScrollConfiguration';
import { EmptyListPlaceHolder } from '../../ui/EmptyListPlaceHolder';
import { LiveClassShimmer } from '../../ui/LiveClassShimmer';
import { topSafeAreaInset } from '../../ui/safeArea';
import { TileButton, tileWithButton } from '../../ui/TileButton';
import { useTapGuard } from '../../ui/useTapGuard';
import { userIdOf } from '../articles';
import { CustomYoutubePlayer } from './CustomYoutubePlayer';
import { CustomYoutubeView } from './CustomYoutubeView';
import type { Webinars } from './state';
import { GetLiveWebinarAction, GetRecentWebinarAction, GetUpcomingWebinarAction, SetSelectedWebinar, SubscribeWebinarAction } from './webinarActions';
import { YoutubeLiveWebinar } from './YoutubeLiveWebinar';
import { YoutubePlayerPlugin } from './YoutubePlayerPlugin';
import './WebinarHome.css';

export const JOIN_WEBINAR_EVENT = 'join_webinar';
/**
 * Neither pattern is ever parsed: convertDate compares its argument with LIVE_DATE_PATTERN and
 * builds the text by hand. Changing letters here leaves the screen as it is, and a third pattern
 * would need its own branch there, or it would come out in the upcoming form.
 */
export const LIVE_DATE_PATTERN = 'MMMM d, yyyy hh:mm a';
export const UPCOMING_DATE_PATTERN = 'MMMM d, hh:mm a';

type DatePattern = typeof LIVE_DATE_PATTERN | typeof UPCOMING_DATE_PATTERN;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A webinar's date-time text in one of the pages' patterns, with English month names and a
 * 12-hour clock. A time without a zone is shown as written; an unreadable text gives "".
 */
export function convertDate(text: string | null | undefined, pattern: DatePattern): string {
  const date = readIsoDateTime(text);
  let result = '';
  if (date) {
    const hours = date.getHours();
    // Hours 0 and 12 both leave remainder 0, which `|| 12` turns into 12. So 00:05 gives "12:05
    // AM", 12:00 gives "12:00 PM" and 16:30 gives "04:30 PM". Seconds are dropped, not rounded:
    // 12:00:59 is still "12:00 PM".
    const clock = `${pad(hours % 12 || 12)}:${pad(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
    const day = `${date.toLocaleString('en-US', { month: 'long' })} ${date.getDate()}`;
    // Only the live form has the year: 2021-03-05 16:30 reads "March 5, 2021 04:30 PM" there and
    // "March 5, 04:30 PM" on the upcoming page.
    result = pattern === LIVE_DATE_PATTERN ? `${day}, ${String(date.getFullYear()).padStart(4, '0')} ${clock}` : `${day}, ${clock}`;
  }
  console.log(`HHH   ${result}`);
  return result;
}

/**
 * The order here is the order of both the buttons and the pages. `as const` keeps the values as
 * literals, so TabValue follows from this list, and a new entry fails to compile until WebinarHome
 * gives it a page and a content id.
 */
const TABS = [
  { value: 'live', label: 'Live' },
  { value: 'upcoming', label: 'Up Coming' },
  { value: 'recent', label: 'Recent' },
] as const;
type TabValue = (typeof TABS)[number]['value'];

export interface WebinarActionBarProps {
  /** 12 % of the screen height. */
  heightUnit: number;
  /** The status-bar inset; 10 when the platform gives none. */
  topInset: number | null | undefined;
  onBack: () => void;
  selected: TabValue;
  onSelected: (value: TabValue) => void;
  /** The id of each tab's page, so a tap scrolls the page view to it. */
  contentIds: Readonly<Record<TabValue, string>>;
}

/** The bar: back, the title and the three tabs. */
export function WebinarActionBar({ heightUnit, topInset, onBack, selected, onSelected, contentIds }: WebinarActionBarProps) {
  // An inset of 0 also becomes 10, because `||` replaces any falsy value, where `??` would keep
  // the 0.
  const inset = topInset || 10;
  // As an example of the row height, a screen 800 high gives a unit of 96 and a row of 0.6 × 1.32
  // × 96, about 76 pixels.
  return (
    // The title row and the tabs, with nothing between them: the row takes its 0.6 share of the
    // bar's 1.32 units and the rest of that space is left out rather than shown as a blank band.
    <header className="webinar-action-bar" data-testid="webinar-action-bar" style={{ paddingTop: inset }}>
      <div className="webinar-action-bar-row" style={{ height: 0.6 * 1.32 * heightUnit }}>
        <BackArrowButton onBack={onBack} />
        <div className="webinar-action-bar-title">Webinar</div>
        <div className="webinar-action-bar-slot" />
      </div>
      <IonSegment
        className="webinar-tabs"
        value={selected}
        onIonChange={(event) => {
          // Ionic types this value more loosely than TabValue, so it is matched against TABS
          // first. The cast holds only because of that check; an unknown value is ignored and the
          // tab stays as it was.
          const value = event.detail.value;
          if (TABS.some((tab) => tab.value === value)) onSelected(value as TabValue);
        }}
      >
        {TABS.map((tab) => (
          <IonSegmentButton key={tab.value} value={tab.value} contentId={contentIds[tab.value]} className={`webinar-tab ${circleTabSegmentClass}`}>
            <IonLabel>{tab.label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </header>
  );
}

/** The webinars: live, upcoming and recent, one page per tab. */
export function WebinarHome() {
  const [selected, setSelected] = useState<TabValue>('live');
  // A page is made when its tab first shows, which loads its list, and is kept from then on.
  const [made, setMade] = useState<ReadonlySet<TabValue>>(() => new Set(['live']));
  // React's generated id can contain punctuation such as colons, which is stripped so that the ids
  // stay plain. Each button's contentId must equal the id of its segment content, which is why
  // both are taken from the same contentIds object.
  const base = useId().replace(/[^\w-]/g, '');
  const contentIds = { live: `${base}-live`, upcoming: `${base}-upcoming`, recent: `${base}-recent` };
  // Must come before the JSX below, which reads the static SizeConfig.screenHeight; while that is
  // unset the bar's unit is 0.
  new SizeConfig().init();

  const onSelected = (value: TabValue) => {
    setSelected(value);
    // Returns the same set for a tab already made, so React sees no change, and a new set
    // otherwise, since altering the old one in place would go unnoticed. From {live}, choosing
    // upcoming gives {live, upcoming}; going back to live leaves both mounted, and neither loads
    // again.
    setMade((shown) => (shown.has(value) ? shown : new Set([...shown, value])));
  };

  // Building these elements mounts nothing. A page runs its load effect only once `made` lets its
  // element into the tree below.
  const pages: Record<TabValue, ReactNode> = { live: <LiveWebinar />, upcoming: <UpComingWebinar />, recent: <RecentWebinar /> };
  return (
    <IonPage data-screen="WebinarHome" className="webinar-home">
      <WebinarActionBar
        heightUnit={(SizeConfig.screenHeight ?? 0) * 0.12}
        topInset={topSafeAreaInset()}
        onBack={() => void navigator.pop()}
        selected={selected}
        onSelected={onSelected}
        contentIds={contentIds}
      />
      <IonSegmentView className="webinar-pages">
        {TABS.map((tab) => (
          <IonSegmentContent key={tab.value} id={contentIds[tab.value]} className="webinar-page" data-testid={`webinar-page-${tab.value}`}>
            {made.has(tab.value) ? pages[tab.value] : null}
          </IonSegmentContent>
        ))}
      </IonSegmentView>
    </IonPage>
  );
}

/** The page's body as its list and the shared flag have it. */
function pageBody(list: readonly Webinars[], isWebinarLoading: boolean, cards: () => ReactNode): ReactNode {
  // The placeholder needs an empty list and no load under way, so it does not flash up before the
  // first reply. An empty list that is still loading falls through to the shimmer.
  if (list.length === 0 && !isWebinarLoading) return <EmptyListPlaceHolder />;
  // Loading wins over items already in the list: the cards are unmounted until the flag drops, and
  // their pictures then start afresh. `cards` is a function so that nothing is built for them in
  // the meantime.
  if (isWebinarLoading) return <LiveClassShimmer />;
  return <div className="webinar-list">{cards()}</div>;
}

/** A picture that loads when it nears the screen; one that fails shows `fallback` (or nothing). */
function WebinarPicture({ url, className, fallback }: { url: string | null; className: string; fallback?: string }) {
  const [failed, setFailed] = useState(false);
  // A new url gets a fresh try; without this, one failed picture would keep its successor hidden
  // in the same card.
  useEffect(() => setFailed(false), [url]);
  // A null or empty url is treated like a failed load. Without a `fallback` class the box keeps
  // its normal class plus `is-empty`, so the stylesheet can still give it a place in the layout.
  if (failed || !url) return fallback ? <div className={fallback} data-testid="picture-fallback" /> : <div className={`${className} is-empty`} />;
  return <img className={className} src={url} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />;
}

/**
 * `children` is the slot at the end of the row, which the upcoming page fills with its reminder
 * button. `fallback` only decides whether a missing portrait shows the grey box or an empty one.
 */
function TeacherRow({ webinar, fallback, children }: { webinar: Webinars; fallback: boolean; children?: ReactNode }) {
  return (
    <div className="webinar-teacher-row">
      <WebinarPicture url={webinar.teacherimage} className="webinar-teacher-picture" fallback={fallback ? 'webinar-teacher-picture is-fallback' : undefined} />
      <span className="webinar-teacher-name">{webinar.teachername ?? ''}</span>
      {children}
    </div>
  );
}

/** Selects the webinar, then opens its live view, and counts the join; settles when the view closes. */
export async function joinWebinar(store: Store<AppState>, webinar: Webinars): Promise<unknown> {
  // Awaited before the push because the live view takes its webinar from the store's selection,
  // not from props. Pushed earlier, it could open on the previously selected one.
  await store.dispatch(new SetSelectedWebinar(webinar));
  const screen = platform.device.platform() === 'ios' ? CustomYoutubeView : YoutubeLiveWebinar;
  // The promise is kept rather than awaited, so that the join is counted when the view opens and
  // not when it closes.
  const closed = navigator.push(createElement(screen));
  // Counting must not disturb the join: it is not waited for and a rejection is swallowed. Missing
  // values are sent as "", so an untitled webinar 2 joined by user 101 logs the title "", the id
  // "2" and the user "101".
  void platform.analytics
    .logEvent(JOIN_WEBINAR_EVENT, { 'webinar title': webinar.title ?? '', 'webinar id': webinar.id ?? '', 'user id': userIdOf(store.state) ?? '' })
    .catch(() => {});
  // The caller's tap guard waits on this promise, so a second tap joins nothing while the view is
  // open.
  return closed;
}

/**
 * Plays a recent webinar with the others after it: natively on Android, else in the app (the
 * promise settles when the player closes).
 */
export function replayWebinar(list: readonly Webinars[], index: number): Promise<unknown> {
  // A webinar without a link keeps its place as "", since `index` counts positions in the full
  // list. Dropping it would make the index point at a later webinar.
  const links = list.map((webinar) => webinar.youtubeurl ?? '');
  if (platform.device.platform() === 'android') {
    // A link the plug-in cannot read ends the tap, unreported.
    return YoutubePlayerPlugin.playYoutubeVideoByUrl(index, links, list[index]?.youtubeurl).catch((error: unknown) =>
      console.log('webinar not played:', error instanceof Error ? error.message : error),
    );
  }
  const idList = links.map((link) => Singleton.getVideoID(link));
  return navigator.push(createElement(CustomYoutubePlayer, { idList, startId: idList[index] ?? '' }));
}

/** The webinars on air now; a tap joins one. */
export function LiveWebinar() {
  const store = useStore<AppState>();
  const { liveWebinarList: list, isWebinarLoading } = useAppState<AppState, AppState['webinarState']>((state) => state.webinarState);
  // One guard serves all the cards, so while one webinar is being joined a tap on another card is
  // dropped as well.
  const guard = useTapGuard();
  // The store is the only dependency, so re-rendering does not load again. A failed load reaches
  // the user through showErrorDialog, passed into the action.
  useEffect(() => {
    void store.dispatch(new GetLiveWebinarAction(showErrorDialog));
  }, [store]);

  return (
    <div className={`webinar-page-body ${customScrollView}`} data-testid="live-webinars">
      {pageBody(list, isWebinarLoading, () => (
        <CustomScrollConfiguration>
          {list.map((webinar, index) => (
            <article
              key={webinar.id ?? index}
              className={`webinar-card is-tappable ${tileWithButton}`}
              data-testid="webinar-card"
              aria-label={webinar.title ?? ''}
              onClick={() => void guard(() => joinWebinar(store, webinar))}
            >
              <TileButton label={webinar.title ?? ''} />
              <h2 className="webinar-card-title">{webinar.title ?? ''}</h2>
              <div className="webinar-card-picture-box">
                <WebinarPicture url={webinar.image} className="webinar-card-picture" fallback="webinar-card-picture is-fallback" />
                <span className="webinar-join-badge">JOIN LIVE</span>
              </div>
              <div className="webinar-card-date">{convertDate(webinar.scheduledtime, LIVE_DATE_PATTERN)}</div>
              <p className="webinar-card-description">{webinar.description ?? ''}</p>
              <TeacherRow webinar={webinar} fallback />
            </article>
          ))}
        </CustomScrollConfiguration>
      ))}
    </div>
  );
}

/**
 * Hidden from screen readers because the text beside it already names the button's action.
 */
function BellIcon() {
  return (
    <svg className="webinar-bell" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22Zm7-6V11a7 7 0 0 0-5.5-6.84V3.5a1.5 1.5 0 0 0-3 0v.66A7 7 0 0 0 5 11v5l-2 2v1h18v-1Z" />
    </svg>
  );
}

/** The scheduled webinars, each with its reminder switch. */
export function UpComingWebinar() {
  const store = useStore<AppState>();
  const { upcomingWebinarList: list, isWebinarLoading } = useAppState<AppState, AppState['webinarState']>((state) => state.webinarState);
  // This is the user state's flag, not isWebinarLoading: a reminder request covers the page and
  // blocks further taps while the cards stay visible, where the webinar flag would replace them
  // with the shimmer.
  const overlay = useAppState<AppState, boolean>((state) => state.userAuthState.isLoading);
  useEffect(() => {
    void store.dispatch(new GetUpcomingWebinarAction(showErrorDialog));
  }, [store]);

  return (
    <div className="webinar-page-body" data-testid="upcoming-webinars">
      {pageBody(list, isWebinarLoading, () =>
        list.map((webinar, index) => {
          // Only an exact 0 means "not subscribed"; a missing status counts as on. The click below
          // tests against 0 as well, so label and request agree: 0 shows "Remind me" and sends 1,
          // while 1 or a missing status shows "Unsubscribe" and sends 0.
          const on = webinar.alertstatus !== 0;
          return (
            <section key={webinar.id ?? index} className="webinar-upcoming-item">
              <div className="webinar-upcoming-date">{convertDate(webinar.scheduledtime, UPCOMING_DATE_PATTERN)}</div>
              <article className="webinar-card" data-testid="webinar-card" aria-label={webinar.title ?? ''}>
                <h2 className="webinar-card-title">{webinar.title ?? ''}</h2>
                <div className="webinar-card-picture-box">
                  <WebinarPicture url={webinar.image} className="webinar-card-picture" />
                </div>
                <p className="webinar-card-description">{webinar.description ?? ''}</p>
                <TeacherRow webinar={webinar} fallback>
                  <button
                    type="button"
                    className={`webinar-reminder${on ? ' is-on' : ''}`}
                    data-testid="webinar-reminder"
                    onClick={() => void store.dispatch(new SubscribeWebinarAction(webinar.id ?? '', webinar.alertstatus === 0 ? 1 : 0))}
                  >
                    <BellIcon />
                    <span>{on ? 'Unsubscribe' : 'Remind me'}</span>
                  </button>
                </TeacherRow>
              </article>
            </section>
          );
        }),
      )}
      <BlockingOverlay show={overlay} />
    </div>
  );
}

/** The completed webinars; a tap replays one. */
export function RecentWebinar() {
  const store = useStore<AppState>();
  const { recentWebinarList: list, isWebinarLoading } = useAppState<AppState, AppState['webinarState']>((state) => state.webinarState);
  // Held until replayWebinar settles, which in the in-app player means until that screen closes.
  const guard = useTapGuard();
  useEffect(() => {
    void store.dispatch(new GetRecentWebinarAction(showErrorDialog));
  }, [store]);

  // A tap passes the whole list as the store holds it at that moment, plus the card's index,
  // because the player needs the neighbouring links too. Neither picture is given a fallback class
  // here, so failed ones leave empty boxes.
  return (
    <div className="webinar-page-body" data-testid="recent-webinars">
      {pageBody(list, isWebinarLoading, () =>
        list.map((webinar, index) => (
          <article
            key={webinar.id ?? index}
            className={`webinar-card is-tappable ${tileWithButton}`}
            data-testid="webinar-card"
            aria-label={webinar.title ?? ''}
            onClick={() => void guard(() => replayWebinar(store.state.webinarState.recentWebinarList, index))}
          >
            <TileButton label={webinar.title ?? ''} />
            <h2 className="webinar-card-title">{webinar.title ?? ''}</h2>
            <div className="webinar-card-picture-box">
              <WebinarPicture url={webinar.image} className="webinar-card-picture" />
            </div>
            <p className="webinar-card-description">{webinar.description ?? ''}</p>
            <TeacherRow webinar={webinar} fallback={false} />
          </article>
        )),
      )}
    </div>
  );
}

export default WebinarHome;

import { createElement, type ComponentType } from 'react';
import type { AppAction } from '../app/AppAction';
import type { AppState } from '../app/AppState';
import { navigator } from '../app/navigator';
import { Singleton } from '../app/Singleton';
import { platform } from '../platform';
import type { Store } from '../store';
import { createTapGuard } from '../ui/useTapGuard';
import { CONNECT_MESSAGE } from '../shared/articles/articleRequests';
import {
  NavigateToAdmissionDetailsScreenAction,
  NavigateToExamDetailsScreenAction,
  NavigateToJobsDetailsScreenAction,
  NavigateToNewsDetailsScreenAction,
  type ErrorRoutine,
} from '../features/home/actions';
import type { Opened, RoutableItem } from '../features/home/routes';
import type { Appmenu } from '../features/home/state';

// What a tap on a menu entry or on an item of a shown list (home feed, bookmarks) opens. Each
// feature's chunk loads when its first tap needs it.

export const INVALID_YOUTUBE_LINK = 'This item contains an invalid Youtube link';

// One tap is routed at a time, until the screen it opened is up: a second tap (a double tap,
// or another entry while a chunk loads) is ignored rather than opening a second screen. A
// feature's chunk that cannot load (offline on first use) opens nothing.
const routeOnce = createTapGuard();

async function guarded<T>(route: () => Promise<T>, ignored: T): Promise<T> {
  return (await routeOnce(route)) ?? ignored;
}

interface MenuTarget {
  /** Awaited before the screen opens; none for the webinars. */
  clear: AppAction | null;
  /** Given the entry's `categoryid` and `name`. */
  category?: (id: string, name: string) => AppAction;
  screen: ComponentType;
}

const menuTargets: Record<string, () => Promise<MenuTarget>> = {
  news: async () => {
    const a = await import('../features/articles');
    return { clear: new a.ClearNewsFeeds(), screen: a.NewsListScreen };
  },
  jobs: async () => {
    const a = await import('../features/articles');
    return { clear: new a.ClearJobsFeeds(), category: (id, name) => new a.UpdateJobsCategoryIdAction(id, name), screen: a.JobsListScreen };
  },
  admissions: async () => {
    const a = await import('../features/articles');
    return { clear: new a.ClearAdmissionFeeds(), screen: a.AdmissionListScreen };
  },
  exams: async () => {
    const a = await import('../features/articles');
    return { clear: new a.ClearExamFeedsAction(), category: (id, name) => new a.UpdateExamCategoryIdAction(id, name), screen: a.ExamListScreen };
  },
  course: async () => {
    const c = await import('../features/courses');
    return { clear: new c.ClearCourseState(), screen: c.CourseHomeScreenWithTab };
  },
  podcast: async () => {
    const m = await import('../features/media');
    return { clear: new m.ClearPodCastsFeedsAction(), screen: m.PodCastListScreen };
  },
  videos: async () => {
    const m = await import('../features/media');
    return { clear: new m.ClearVideoFeedsAction(), screen: m.VideoListScreen };
  },
  lab: async () => {
    const l = await import('../features/lab');
    return { clear: new l.ClearLabState(), screen: l.LabHomeScreenNew };
  },
  classes: async () => {
    const c = await import('../features/classes');
    return { clear: new c.ClearLiveFeedsAction(), screen: c.LiveClassScreenWithTab };
  },
  others: async () => {
    const a = await import('../features/articles');
    return { clear: new a.ClearBlogsFeeds(), category: (id, name) => new a.UpdateOthersCategoryIdAction(id, name), screen: a.BlogsListScreen };
  },
  webinars: async () => {
    const m = await import('../features/media');
    return { clear: null, screen: m.WebinarHome };
  },
};

/**
 * Clears the tapped feature's state and opens its first screen. Given only the entry's
 * `categorygroup`, the first menu entry with it gives the category.
 */
export function navigateToCategoryList(store: Store<AppState>, entry: Appmenu | string | null): Promise<void> {
  return guarded(async () => {
    const menu = typeof entry === 'string' ? (store.state.appMenus.find((item) => item.categorygroup === entry) ?? null) : entry;
    const group = typeof entry === 'string' ? entry : (entry?.categorygroup ?? null);
    // Exact, case-sensitive matches only.
    const target = group !== null && Object.hasOwn(menuTargets, group) ? menuTargets[group] : undefined;
    if (!target) {
      console.log('menu entry tapped:', group);
      return;
    }
    const { clear, category, screen } = await target();
    if (clear) await store.dispatch(clear);
    if (category) void store.dispatch(category(menu?.categoryid ?? '', menu?.name ?? ''));
    void navigator.push(createElement(screen));
  }, undefined);
}

type Articles = typeof import('../features/articles');

const articleDetails: Record<string, { select: (id: number, position: number) => AppAction; screen: (a: Articles) => ComponentType }> = {
  News: { select: (id, position) => new NavigateToNewsDetailsScreenAction(id, position), screen: (a) => a.NewsDetailScreen },
  Jobs: { select: (id, position) => new NavigateToJobsDetailsScreenAction(id, position), screen: (a) => a.JobDetailsScreen },
  Admissions: {
    select: (id, position) => new NavigateToAdmissionDetailsScreenAction(id, position),
    screen: (a) => a.AdmissionDetailsScreen,
  },
  Exams: { select: (id, position) => new NavigateToExamDetailsScreenAction(id, position), screen: (a) => a.ExamDetailsScreen },
};

/** As the request layer counts it: any connection but none. */
async function offline(): Promise<boolean> {
  return (await platform.connectivity.connectionType()) === 'none';
}

const idText = (item: RoutableItem) => (item.id === null ? '' : String(item.id));

async function playVideo(store: Store<AppState>, items: readonly RoutableItem[], index: number, onError: ErrorRoutine): Promise<Opened | null> {
  const { Audio, CustomYoutubePlayer, VideoDetailsAction, YoutubePlayerPlugin } = await import('../features/media');
  if (Audio.instance.isPlaying) await Audio.instance.stop();
  if (await offline()) {
    onError(CONNECT_MESSAGE);
    return null;
  }
  const item = items[index];
  const link = item.multimedia?.youtubevideo;
  if (!link) {
    onError(INVALID_YOUTUBE_LINK);
    return null;
  }
  // The view is counted only; a list position here would name an unrelated entry of the video feed.
  void store.dispatch(new VideoDetailsAction(idText(item), -1, onError));
  const links = items.map((each) => each.multimedia?.youtubevideo ?? '');
  if (platform.device.platform() === 'android') {
    try {
      await YoutubePlayerPlugin.playYoutubeVideoByUrl(index, links, link);
    } catch (error) {
      console.log('video not played:', error instanceof Error ? error.message : error);
      return null;
    }
    return { closed: Promise.resolve() };
  }
  const idList = links.map((each) => Singleton.getVideoID(each));
  return { closed: navigator.push(createElement(CustomYoutubePlayer, { idList, startId: idList[index] })) };
}

async function playPodcast(store: Store<AppState>, item: RoutableItem, onError: ErrorRoutine): Promise<Opened | null> {
  const { Audio, AudioPlayerState, Multimedia, PodCastDetailsAction, PodcastPlayer, Podcasts, UpdateVideoStateAction } = await import('../features/media');
  const media = item.multimedia;
  const list = [
    new Podcasts({
      id: item.id,
      title: item.title,
      image: item.image ?? '',
      multimedia: new Multimedia({ youtubevideo: media?.youtubevideo, soundcloudurl: media?.soundcloudurl, cdnurl: media?.cdnurl ?? '' }),
      audioPlayerState: AudioPlayerState.playing,
    }),
  ];
  if (await offline()) {
    onError(CONNECT_MESSAGE);
    return null;
  }
  await store.dispatch(new UpdateVideoStateAction(item.id ?? 0, list, 0));
  await Audio.instance.updatePlayList(list, 0);
  const closed = navigator.push(createElement(PodcastPlayer));
  void store.dispatch(new PodCastDetailsAction(idText(item), 0, onError));
  return { closed };
}

/**
 * Opens the item at `index` of the shown list `items`: an article is selected (at
 * `selectionPosition`: the home feed gives the index, the bookmarks -1) and its detail screen
 * opened; a video or a podcast is played. Null when nothing opened, else `closed` settles when
 * the opened screen is popped.
 */
export function navigateToDetailsScreen(
  store: Store<AppState>,
  items: readonly RoutableItem[],
  index: number,
  onError: ErrorRoutine,
  selectionPosition: number = index,
): Promise<Opened | null> {
  return guarded(async () => {
    const item = items[index];
    const group = item?.categorygroup ?? null;
    console.log(group);
    if (!item || group === null) return null;
    if (group === 'Videos') return playVideo(store, items, index, onError);
    if (group === 'Podcast') return playPodcast(store, item, onError);
    // Exact, case-sensitive matches only.
    const article = Object.hasOwn(articleDetails, group) ? articleDetails[group] : undefined;
    if (!article || item.id === null) return null;
    await store.dispatch(article.select(item.id, selectionPosition));
    const screen = article.screen(await import('../features/articles'));
    return { closed: navigator.push(createElement(screen)) };
  }, null);
}

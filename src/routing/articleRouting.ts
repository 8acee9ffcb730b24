import { createElement, type ReactElement } from 'react';
import type { AppState } from '../app/AppState';
import { navigator } from '../app/navigator';
import { wholeNumber } from '../app/push';
import type { Store } from '../store';

// Push messages and links open articles and podcasts alike; the push routing itself loads
// with the first message, so this part of it stays apart.

/** Pushed on top; the push resolves only when the screen is closed, so nothing waits for it. */
export function open(screen: ReactElement): void {
  void navigator.push(screen);
}

/** The podcast a message or a link names. */
export interface LinkedPodcast {
  title: string | null;
  image: string | null;
  youtubevideo: string | null;
  soundcloudurl: string | null;
  cdnurl: string | null;
}

/** Plays the podcast `postid` alone and opens the player. */
export async function playPodcast(store: Store<AppState>, postid: string, podcast: LinkedPodcast): Promise<void> {
  const { Audio, AudioPlayerState, Multimedia, PodCastDetailsAction, PodcastPlayer, Podcasts, UpdatePodCastFromPushAction } =
    await import('../features/media');
  const { title, image, youtubevideo, soundcloudurl, cdnurl } = podcast;
  const list = [
    new Podcasts({
      // The id lets the detail reply's counts land on this item.
      id: wholeNumber(postid),
      title,
      image,
      multimedia: new Multimedia({ youtubevideo, soundcloudurl, cdnurl }),
      audioPlayerState: AudioPlayerState.playing,
    }),
  ];
  await Audio.instance.updatePlayList(list, 0);
  open(createElement(PodcastPlayer));
  void store.dispatch(new PodCastDetailsAction(postid, 0));
  void store.dispatch(new UpdatePodCastFromPushAction(list));
}

/**
 * Selects the job, exam, news or admission article `id` and opens its detail screen; false for
 * any other category. Push messages and links open articles alike.
 */
export async function openArticleDetail(store: Store<AppState>, category: string, id: number): Promise<boolean> {
  if (!['jobs', 'exams', 'news', 'admissions'].includes(category)) return false;
  const articles = await import('../features/articles');
  switch (category) {
    case 'jobs':
      void store.dispatch(new articles.UpdateJobStateAction(id));
      open(createElement(articles.JobDetailsScreen));
      break;
    case 'exams':
      void store.dispatch(new articles.UpdateExamStateAction(id, -1));
      open(createElement(articles.ExamDetailsScreen));
      break;
    case 'news':
      void store.dispatch(new articles.UpdateNewStateAction(id));
      open(createElement(articles.NewsDetailScreen));
      break;
    default:
      void store.dispatch(new articles.UpdateAdmissionStateAction(id, -1));
      open(createElement(articles.AdmissionDetailsScreen));
  }
  return true;
}

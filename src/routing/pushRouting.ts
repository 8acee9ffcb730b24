import { createElement } from 'react';
import { isJson, readObject, readText } from '../api/json';
import { platform } from '../platform';
import type { Store } from '../store';
import type { AppState } from '../app/AppState';
import { wholeNumber, type PushPayload } from '../app/push';
import { open, openArticleDetail, playPodcast } from './articleRouting';

// Where an opened push message leads. The features load with their own chunks, so the
// routing imports them when a message needs them.

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

interface PushMetadata {
  youtubevideo: string | null;
  soundcloudurl: string | null;
  cdnurl: string | null;
  multimediaimage: string | null;
  multimediatitle: string | null;
}

/** The media of a podcast or video message; null when `metadata` is not of that shape. */
function decodeMetadata(metadata: unknown): PushMetadata | null {
  if (typeof metadata !== 'string') return null;
  try {
    const json: unknown = JSON.parse(metadata);
    if (!isJson(json)) return null;
    const multimedia = readObject(json, 'multimedia');
    if (!multimedia) return null;
    return {
      youtubevideo: readText(multimedia, 'youtubevideo'),
      soundcloudurl: readText(multimedia, 'soundcloudurl'),
      cdnurl: readText(multimedia, 'cdnurl'),
      multimediaimage: readText(json, 'multimediaimage'),
      multimediatitle: readText(json, 'multimediatitle'),
    };
  } catch {
    // Not JSON, or a member of another type.
    return null;
  }
}

async function playPushedPodcast(store: Store<AppState>, itemid: string, metadata: unknown): Promise<void> {
  const media = decodeMetadata(metadata);
  if (!media) return;
  const { multimediatitle: title, multimediaimage: image, youtubevideo, soundcloudurl, cdnurl } = media;
  await playPodcast(store, itemid, { title, image, youtubevideo, soundcloudurl, cdnurl });
}

async function playVideo(metadata: unknown): Promise<void> {
  // An empty link is no video either: the native player refuses it, and the in-app one would show nothing.
  const link = decodeMetadata(metadata)?.youtubevideo;
  if (!link) return;
  const { CustomYoutubePlayer, YoutubePlayerPlugin } = await import('../features/media');
  if (platform.device.platform() === 'android') {
    await YoutubePlayerPlugin.playYoutubeVideoByUrl(0, [link, link], link);
  } else {
    open(createElement(CustomYoutubePlayer, { idList: [], startId: link }));
  }
}

async function routeArticle(store: Store<AppState>, subcategory: string, id: number, data: PushPayload): Promise<void> {
  if (subcategory === 'voice of morvanta') return playPushedPodcast(store, data.itemid as string, data.metadata);
  if (subcategory === 'morvanta tv') return playVideo(data.metadata);
  if (await openArticleDetail(store, subcategory, id)) return;
  const articles = await import('../features/articles');
  void store.dispatch(new articles.UpdateBlogStateAction(id, -1));
  open(createElement(articles.BlogsDetailScreen));
}

async function routeOther(store: Store<AppState>, subcategory: string, itemid: string): Promise<void> {
  switch (subcategory) {
    case 'course': {
      const { CourseItemDetailsScreen, UpdateCourseStateAction } = await import('../features/courses');
      void store.dispatch(new UpdateCourseStateAction(itemid, -1));
      return open(createElement(CourseItemDetailsScreen));
    }
    case 'lab': {
      const { LabItemDetailsScreen, UpdateLabStateAction } = await import('../features/lab');
      void store.dispatch(new UpdateLabStateAction(itemid, -1));
      return open(createElement(LabItemDetailsScreen));
    }
    case 'webinar': {
      const { WebinarHome } = await import('../features/media');
      return open(createElement(WebinarHome));
    }
    case 'classes': {
      const { LiveClassScreenWithTab } = await import('../features/classes');
      // Tab 1 is "Up Coming".
      return open(createElement(LiveClassScreenWithTab, { initialTabIndex: 1 }));
    }
  }
}

/**
 * Selects the item of an opened message and opens its screen. Never rejects: a message that
 * cannot be routed opens nothing and no error reaches the user.
 */
export async function routePushPayload(data: PushPayload, store: Store<AppState>): Promise<void> {
  try {
    const id = wholeNumber(data.itemid);
    const category = text(data.category)?.toLowerCase();
    const subcategory = text(data.subcategory)?.toLowerCase();
    if (id === null || category === undefined || subcategory === undefined) return;
    if (category === 'wordpress') await routeArticle(store, subcategory, id, data);
    else await routeOther(store, subcategory, data.itemid as string);
  } catch (error) {
    console.log('push message could not be opened:', error);
  }
}

import { createElement } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import type { Store } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { PodCastEmptyListPlaceHolder } from '../../ui/EmptyListPlaceHolder';
import { showToast } from '../../ui/toast';
import { CONNECT_MESSAGE } from '../articles';
import { Audio, PODCAST_UNAVAILABLE_MESSAGE } from './Audio';
import { PodCastDetailsAction, PodCastPostLikeAction } from './detailActions';
import { idText, isOffline, MediaListScreen, type MediaListKind } from './MediaListScreen';
import {
  DispatchSearchFilterAction,
  DisposeSearchFilterAction,
  PodCastFeedsAction,
  PodCastFilterAction,
  RefreshState,
  UpdateVideoStateAction,
} from './podcastActions';
import { PodcastPlayer } from './PodcastPlayer';
import { PodcastPlayerBar } from './PodcastPlayerBar';

/** The podcast list's toasts stay 3 seconds, as the home screen's. */
const PODCAST_TOAST_MS = 3000;

function showPodcastToast(message: string): void {
  void showToast(message, { duration: PODCAST_TOAST_MS });
}

/** The loaded feed becomes the playlist, the podcast is selected and the player opened. */
async function selectPodcast(store: Store<AppState>, index: number): Promise<void> {
  const posts = store.state.podCastFeedsState.posts;
  if (await isOffline()) {
    showErrorDialog(CONNECT_MESSAGE);
    return;
  }
  const post = posts[index];
  if (!post?.multimedia?.cdnurl) {
    showPodcastToast(PODCAST_UNAVAILABLE_MESSAGE);
    return;
  }
  await Audio.instance.updatePlayList(posts, index);
  await store.dispatch(new UpdateVideoStateAction(post.id ?? 0, null, index));
  void navigator.push(createElement(PodcastPlayer));
  void store.dispatch(new PodCastDetailsAction(idText(post), index, showErrorDialog));
}

/** While the list is open every player-state change draws it again (the bar follows playback). */
function openPodcastList(store: Store<AppState>): () => void {
  const audio = Audio.instance;
  // Nothing plays: the bar is hidden.
  if (!audio.isPlaying && audio.isStarted) audio.isStarted = false;
  let open = true;
  // Stays installed after the list closed, doing nothing, until another list replaces it.
  audio.listStateListener = () => {
    if (open) void store.dispatch(new RefreshState());
  };
  return () => {
    open = false;
  };
}

const podcastList: MediaListKind = {
  screenName: 'PodCastListScreen',
  title: 'Voice of MorVanTa',
  view: (state) => state.podCastFeedsState,
  page: (page, perPage, onRefreshCompleted, onError) => new PodCastFeedsAction(page, perPage, onRefreshCompleted, onError),
  sort: (value, onError) => new PodCastFilterAction(value, onError),
  search: (selectedFilterValue, onError, text) => new DispatchSearchFilterAction(selectedFilterValue, onError, text),
  endSearch: () => new DisposeSearchFilterAction(),
  like: (postId, index) => new PodCastPostLikeAction(postId, index, false),
  select: selectPodcast,
  empty: PodCastEmptyListPlaceHolder,
  open: openPodcastList,
  footer: PodcastPlayerBar,
  logsNextPage: true,
};

/** The podcast feed, with the bar of the podcast that plays. */
export function PodCastListScreen() {
  return <MediaListScreen kind={podcastList} />;
}

export default PodCastListScreen;

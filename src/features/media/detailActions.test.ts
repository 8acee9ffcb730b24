import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { resetPlatformForTests } from '../../platform';
import { Store } from '../../store';
import { DETAIL_OFFLINE_MESSAGE } from '../articles';
import { heldReply, okReply, testPortal } from '../home/testPortal';
import { ClearVideoFeedsAction } from './clearActions';
import { PodCastDetailsAction, VideoDetailsAction } from './detailActions';
import { UpdateVideoStateAction } from './podcastActions';
import { Podcasts, VideoFeed } from './state';

const details = { code: 200, status: 'Success', posts: { id: 3, viewscount: 40, likecount: 6, userlikestatus: 1 } };

let store: Store<AppState>;
let portal: ReturnType<typeof testPortal>;

const families = [
  {
    name: 'video',
    action: (id: string, index: number, onError?: (m: string) => void) => new VideoDetailsAction(id, index, onError),
    fill: (entries: number) => {
      const posts = Array.from({ length: entries }, () => new VideoFeed());
      store.setState(store.state.copyWith({ videoFeedsState: store.state.videoFeedsState.copyWith({ posts }) }));
      return posts;
    },
    sub: (s: AppState) => s.videoFeedsState,
    group: 'videos',
  },
  {
    name: 'podcast',
    action: (id: string, index: number, onError?: (m: string) => void) => new PodCastDetailsAction(id, index, onError),
    fill: (entries: number) => {
      const posts = Array.from({ length: entries }, () => new Podcasts());
      store.setState(store.state.copyWith({ podCastFeedsState: store.state.podCastFeedsState.copyWith({ posts }) }));
      return posts;
    },
    sub: (s: AppState) => s.podCastFeedsState,
    group: 'podcast',
  },
] as const;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetPlatformForTests();
  portal = testPortal(() => okReply(details));
  store = new Store(AppState.initialState());
});

describe.each(families)('the $name details', ({ action, fill, sub, group }) => {
  it('copy the counters into the entry at the index, whatever its id, and flip the refresh mark', async () => {
    const posts = fill(3);
    await store.dispatch(action('3', 1));
    expect(portal.sent[0].entries.map(([key]) => key)).toEqual(['authkey', 'method', 'countrycode', 'userid', 'postid', 'categorygroup']);
    expect(portal.sent[0].fields).toMatchObject({ method: 'blogpostdetails', postid: '3', categorygroup: group });
    expect(posts.map((post) => post.likecount)).toEqual([null, 6, null]);
    expect(posts[1]).toMatchObject({ viewscount: 40, userlikestatus: 1 });
    expect(sub(store.state).refreshRequired).toBe(true);
  });

  it('change nothing for an index outside the list, and send nothing for an empty id', async () => {
    const posts = fill(3);
    const before = store.state;
    await store.dispatch(action('3', 3));
    await store.dispatch(action('3', -1));
    expect(store.state).toBe(before);
    expect(posts.every((post) => post.likecount === null)).toBe(true);
    await store.dispatch(action('', 0));
    expect(portal.sent).toHaveLength(2);
  });

  it.each([
    ['no connection', 'offline', DETAIL_OFFLINE_MESSAGE],
    ['a refusal', okReply({ code: 404, status: 'Post not found' }), 'Post not found'],
  ] as const)('report %s to the error routine and change nothing', async (_, answer, message) => {
    const posts = fill(1);
    if (answer === 'offline') portal.connectivity.type = 'none';
    else portal.responder = () => answer;
    const onError = vi.fn();
    await store.dispatch(action('3', 0, onError));
    expect(onError.mock.calls).toEqual([[message]]);
    expect(posts[0].likecount).toBeNull();
    // Without a routine the same outcome is silent.
    await store.dispatch(action('3', 0));
  });

  it('an unreadable reply or one without a body changes nothing and reports nothing', async () => {
    const posts = fill(1);
    const onError = vi.fn();
    portal.responder = () => okReply({ code: 200, status: 'Success', posts: [] });
    await store.dispatch(action('3', 0, onError));
    portal.responder = () => new ResponseModel(null, ResponseStatus.error500);
    await store.dispatch(action('3', 0, onError));
    expect(onError).not.toHaveBeenCalled();
    expect(posts[0].likecount).toBeNull();
  });
});

describe('a late video details reply', () => {
  it('is dropped once the video list was cleared or reloaded, and kept when a page was appended', async () => {
    const first = [new VideoFeed(), new VideoFeed()];
    store.setState(store.state.copyWith({ videoFeedsState: store.state.videoFeedsState.copyWith({ posts: first }) }));
    const held = heldReply();
    portal.responder = () => held.reply;
    const cleared = store.dispatch(new VideoDetailsAction('3', 1));
    await vi.waitFor(() => expect(portal.sent).toHaveLength(1));
    await store.dispatch(new ClearVideoFeedsAction());
    const reloaded = [new VideoFeed(), new VideoFeed()];
    store.setState(store.state.copyWith({ videoFeedsState: store.state.videoFeedsState.copyWith({ posts: reloaded }) }));
    held.release(okReply(details));
    await cleared;
    expect(reloaded[1].likecount).toBeNull();

    const again = heldReply();
    portal.responder = () => again.reply;
    const appended = store.dispatch(new VideoDetailsAction('3', 1));
    await vi.waitFor(() => expect(portal.sent).toHaveLength(2));
    store.setState(store.state.copyWith({ videoFeedsState: store.state.videoFeedsState.copyWith({ posts: [...reloaded, new VideoFeed()] }) }));
    again.release(okReply(details));
    await appended;
    expect(reloaded[1].likecount).toBe(6);
  });
});

describe('UpdateVideoStateAction', () => {
  it('with a list: the list becomes the podcasts, its entry at the index selected and marked as from the home hub', async () => {
    const one = new Podcasts({ id: 21 });
    await store.dispatch(new UpdateVideoStateAction(21, [one], 0));
    expect(store.state.podCastFeedsState).toMatchObject({
      posts: [one],
      videoFeed: one,
      selectedExamID: 21,
      selectedIndex: 0,
      showingDetailsFromHomeScreen: true,
    });
  });

  it('without a list: selects among the podcasts held; an index outside changes nothing', async () => {
    const posts = [new Podcasts({ id: 1 }), new Podcasts({ id: 2 })];
    store.setState(store.state.copyWith({ podCastFeedsState: store.state.podCastFeedsState.copyWith({ posts }) }));
    await store.dispatch(new UpdateVideoStateAction(2, null, 1));
    expect(store.state.podCastFeedsState).toMatchObject({ posts, videoFeed: posts[1], selectedExamID: 2, selectedIndex: 1, showingDetailsFromHomeScreen: false });
    const before = store.state;
    await store.dispatch(new UpdateVideoStateAction(9, null, 2));
    await store.dispatch(new UpdateVideoStateAction(9, [], 0));
    expect(store.state).toBe(before);
  });
});

/*
 * Checks how podcast and video list replies are read and written back, and how the two media
 * sub-states copy, compare and turn into JSON. The first group feeds plain objects through the
 * response classes, down to the single records and their media links, and compares the output in
 * both content and key order. The second group starts from an initial state, derives others with
 * `copyWith` and looks at equality, fixed values and JSON keys. The cases share one sample
 * podcast, which they spread rather than alter.
 */
import { describe, expect, it } from 'vitest';
import { AudioPlayerState, PodCastListResponse, Podcasts, VideoFeed, VideoFeedsResponse } from './records';
import { PodCastFeedsState, VideoFeedsState, type VideoFeedsStateChanges } from '../../features/media/state';

/**
 * Keys stand in the order `Podcasts.toJson` writes them, because one test compares the two key
 * lists; moving a key here breaks it.
 */
const podcast = {
  id: 7,
  userlikestatus: 1,
  date: '2025-06-30T08:00:00',
  title: 'Episode 7',
  excerpt: '<p>x</p>',
  categorygroup: 'Podcast',
  category: 'Science',
  viewscount: 40,
  likecount: 3,
  image: '/pictures/7.svg',
  multimedia: { youtubevideo: '', soundcloudurl: 'https://sound.example/7', cdnurl: '/media/7.wav' },
};

describe('reading the list replies', () => {
  it('reads every field of a podcast, its media links in their order, and writes them back', () => {
    const reply = PodCastListResponse.fromJson({ code: 200, status: 'Success', posts: [podcast] });
    const [item] = reply.posts!;
    expect(item.audioPlayerState).toBeNull();
    expect(item.toJson()).toEqual(podcast);
    // `toEqual` ignores key order, so the order needs this check of its own.
    expect(Object.keys(item.toJson())).toEqual(Object.keys(podcast));
    expect(Object.keys(item.multimedia!.toJson())).toEqual(['youtubevideo', 'soundcloudurl', 'cdnurl']);
    item.audioPlayerState = AudioPlayerState.paused;
    // The player state is added after the media links, and only once it is set, so it comes last.
    expect(Object.keys(item.toJson()).slice(-2)).toEqual(['multimedia', 'audioPlayerState']);
    // `item` is the very object held in `reply.posts`, so the paused state set above shows up in
    // the reply's JSON too.
    expect(reply.toJson()).toEqual({ code: 200, status: 'Success', posts: [item.toJson()] });
  });

  it.each([
    ['an empty list', { code: 200, status: 'Success', posts: [] }, []],
    ['no "posts"', { code: 200, status: 'Success' }, null],
    ['"posts" null', { code: 201, status: 'Success', posts: null }, null],
  ])('tells %s apart', (_name, json, posts) => {
    // The readers are called detached from their classes, which works because they name the class
    // instead of using `this`.
    for (const read of [PodCastListResponse.fromJson, VideoFeedsResponse.fromJson]) {
      const reply = read(json);
      expect(reply.posts).toEqual(posts);
      // An empty array is truthy, so `[]` is written back as "posts", while null leaves the key
      // out.
      expect('posts' in reply.toJson()).toBe(posts !== null);
    }
  });

  it('a missing or null field stays absent; null media links mean none, and no "multimedia" key', () => {
    const item = Podcasts.fromJson({ id: 3, title: null, multimedia: null });
    expect(item.multimedia).toBeNull();
    // Unset plain fields are written as null, but a null `multimedia` is dropped; a null key there
    // would fail this comparison.
    expect(item.toJson()).toEqual({
      id: 3,
      userlikestatus: null,
      date: null,
      title: null,
      excerpt: null,
      categorygroup: null,
      category: null,
      viewscount: null,
      likecount: null,
      image: null,
    });
  });

  it('a video has no audio file: a "cdnurl" sent is not read, and never written', () => {
    // A video has no `categorygroup`, so it is taken out; the "cdnurl" inside `multimedia` stays
    // in the input to show that reading skips it.
    const { categorygroup: _none, ...fields } = podcast;
    const video = VideoFeed.fromJson(fields);
    expect(video.multimedia).toEqual({ youtubevideo: '', soundcloudurl: 'https://sound.example/7' });
    expect(Object.keys(video.toJson())).toEqual(['id', 'userlikestatus', 'date', 'title', 'excerpt', 'category', 'viewscount', 'likecount', 'image', 'multimedia']);
    // Searching the whole text also covers the nested links, which the top-level key list above
    // can't show.
    expect(JSON.stringify(video.toJson())).not.toContain('cdnurl');
  });

  it.each([
    ['a count as text', { posts: [{ ...podcast, likecount: '3' }] }],
    ['a fractional count', { posts: [{ ...podcast, viewscount: 4.5 }] }],
    ['an id as text', { posts: [{ ...podcast, id: '7' }] }],
    ['a title as a number', { posts: [{ ...podcast, title: 7 }] }],
    ['media links as a list', { posts: [{ ...podcast, multimedia: [] }] }],
    ['a media link as a number', { posts: [{ ...podcast, multimedia: { youtubevideo: 1 } }] }],
    ['"posts" as an object', { posts: {} }],
    ['an entry that is no object', { posts: [podcast, 'x'] }],
    ['"code" as text', { code: '200', posts: [] }],
  ])('rejects the whole page for %s', (_name, json) => {
    // The row is spread last, so its `code: '200'` replaces the valid 200. In the row with 'x',
    // the good first entry doesn't save the page.
    expect(() => PodCastListResponse.fromJson({ code: 200, status: 'Success', ...json })).toThrow(TypeError);
    expect(() => VideoFeedsResponse.fromJson({ code: 200, status: 'Success', ...json })).toThrow(TypeError);
  });
});

describe('the media sub-states', () => {
  it('a copy without changes is equal; the page size stays 20 whatever is given', () => {
    // Records compare by identity, so the copy can equal its source only if it carries the same
    // record along.
    const podcasts = PodCastFeedsState.initialState().copyWith({ posts: [new Podcasts()], page: 3 });
    expect(podcasts.copyWith().equals(podcasts)).toBe(true);
    expect(podcasts.copyWith({ perPage: 10 }).perPage).toBe(20);
    expect(podcasts.copyWith({ perPage: 10 }).toJson().per_page).toBe(20);
    const videos = VideoFeedsState.initialState().copyWith({ posts: [new VideoFeed()] });
    expect(videos.copyWith().equals(videos)).toBe(true);
    expect(videos.copyWith({ perPage: 10 }).perPage).toBe(20);
  });

  it.each([
    ['the playing id', { currentPlayerId: 4 }],
    ['the refresh mark', { refreshRequired: true }],
    ['a record equal in content', { podcastFeed: new Podcasts() }],
  ])('two podcast sub-states differing only in %s are unequal', (_name, changes) => {
    const state = PodCastFeedsState.initialState();
    expect(state.equals(state.copyWith(changes))).toBe(false);
  });

  it('the podcast JSON form: its keys in order, "audioPlayerState" always null, the list and record themselves', () => {
    const posts = [new Podcasts({ id: 1, audioPlayerState: AudioPlayerState.playing })];
    // The state's `podcastFeed` and `selectedNewsId` come out under the JSON keys "videoFeed" and
    // "selectedExamID".
    const json = PodCastFeedsState.initialState().copyWith({ posts, podcastFeed: posts[0], selectedNewsId: 1, selectedIndex: 0 }).toJson();
    expect(Object.keys(json)).toEqual([
      'posts',
      'page',
      'per_page',
      'isNextPageAvailable',
      'isLoading',
      'selectedFilterValue',
      'selectedExamID',
      'selectedIndex',
      'isPaginationApiCalled',
      'searchKey',
      'videoFeed',
      'refreshRequired',
      'showingDetailsFromHomeScreen',
      'audioPlayerState',
      'currentPlayerId',
    ]);
    // The record is playing, yet the state's own "audioPlayerState" is still null.
    expect(json).toMatchObject({ posts, videoFeed: posts[0], audioPlayerState: null, selectedExamID: 1 });
  });

  it('the video sub-state: "isLoadding" set by `isLoading`; no copy selects, or shows from home', () => {
    const initial = VideoFeedsState.initialState();
    // Each value differs from what the state must keep: 4 against -1 and 0, true against false, so
    // a copy that took one would be noticed.
    const fixed = { selectedIndex: 4, selectedExamID: 4, videoFeed: new VideoFeed(), showingDetailsFromHomeScreen: true };
    const state = initial.copyWith({ isLoading: true, ...fixed } as VideoFeedsStateChanges);
    expect(state).toMatchObject({ isLoadding: true, selectedIndex: -1, selectedExamID: 0, showingDetailsFromHomeScreen: false });
    // `toBe` is needed here: the new `VideoFeed` passed in could look equal by content, but it is
    // another object.
    expect(state.videoFeed).toBe(initial.videoFeed);
    const json = state.toJson();
    expect(Object.keys(json)).toEqual([
      'posts',
      'page',
      'per_page',
      'isNextPageAvailable',
      'isLoadding',
      'selectedFilterValue',
      'selectedExamID',
      'selectedIndex',
      'isPaginationApiCalled',
      'searchKey',
      'videoFeed',
      'refreshRequired',
      'showingDetailsFromHomeScreen',
    ]);
    expect(json.isLoadding).toBe(true);
  });
});

/*
 * Runs incoming deep links through the link handler with a real store and an in-memory platform,
 * and checks which country, actions and screens result. Each test starts from freshly set globals,
 * a store whose dispatch records its actions, and a navigator whose push records elements instead
 * of showing them. Since chunks load asynchronously, expected effects are polled for, while
 * expected absences are checked after a short pause. The second group covers when the launch link
 * is read and when links are acted on.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Audio, PodcastPlayer } from '../features/media';
import { NewsDetailScreen } from '../features/articles';
import { FixedDevice, LocalDynamicLinks, MemoryConnectivity, MemoryPreferences, resetPlatformForTests, setPlatform } from '../platform';
import { settings } from '../settings';
import { ReduxAction, Store } from '../store';
import { AppState } from '../app/AppState';
import { constants, sourceState } from '../app/constants';
import { DeepLinkingHelper } from '../app/dynamicLinks';
import { ContentSourceType } from '../app/enums';
import { navigator } from '../app/navigator';
import { handleDynamicLink, initDynamicLinks } from './linkRouting';

// The home feature's loads, as the link handler dispatches them.
class GetFeedsAction extends ReduxAction<AppState> {
  readonly page: number;
  /**
   * Both callbacks are accepted and never called, so a dispatch leaves only its page number to
   * inspect.
   */
  constructor(page: number, _done: () => void, _onError: (message: string) => void) {
    super();
    this.page = page;
  }
  reduce() {
    return null;
  }
}
class GetCategoryAction extends ReduxAction<AppState> {
  reduce() {
    return null;
  }
}
// The mock is hoisted above the two classes but its factory reads them, so the home feature must
// first load after they are defined. A static import of it here would run the factory too early.
vi.mock('../features/home', async (original) => ({ ...(await original<object>()), GetFeedsAction, GetCategoryAction }));

const storedUser = JSON.stringify({ code: 200, status: 'Success', userdetails: { userid: '7', email: 'a@b.c', first_name: 'Asha' } });

let store: Store<AppState>;
let dispatched: ReduxAction<AppState>[];
let pushed: ReactElement[];

function signIn(signedIn: boolean) {
  // Signed out means a preferences store without the user_data entry.
  setPlatform({ preferences: new MemoryPreferences(signedIn ? { user_data: storedUser } : {}) });
}

beforeEach(() => {
  resetPlatformForTests();
  // The podcast's detail request is not what these tests look at.
  setPlatform({ connectivity: new MemoryConnectivity('none') });
  settings.deepLinkDomain = 'links.example.org';
  // Handling a link changes these module-wide values, so they are set anew each time; otherwise
  // DRL from one test would leak into the next.
  constants.country_iso_code = 'IN';
  sourceState.sourceType = ContentSourceType.india;
  store = new Store(AppState.initialState());
  dispatched = [];
  // Bound before the property is replaced, so the wrapper reaches the original method and not
  // itself. Actions are recorded ahead of running, which makes the list follow the order of
  // dispatch calls, not of completion.
  const dispatch = store.dispatch.bind(store);
  store.dispatch = (action) => {
    dispatched.push(action);
    return dispatch(action);
  };
  pushed = [];
  // Resolves at once, as if the screen had already been popped, so code waiting for it to close
  // does not hang.
  vi.spyOn(navigator, 'push').mockImplementation(async (screen) => {
    pushed.push(screen);
    return undefined;
  });
});

/**
 * Read while the file is being collected, before any beforeEach runs, so it holds the configured
 * domain and not the test's.
 */
const configuredDomain = settings.deepLinkDomain;
afterEach(() => {
  settings.deepLinkDomain = configuredDomain;
  resetPlatformForTests();
});

const names = () => dispatched.map((action) => action.constructor.name);

describe('receiving a link', () => {
  const news77 = 'https://links.example.org/blogdetails?categoryname=news&postid=77&country_code=DRL';

  it('signed in: country and source, the news selection and screen, then the home feed and categories', async () => {
    signIn(true);
    await handleDynamicLink(store, news77);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(constants.country_iso_code).toBe('DRL');
    expect(sourceState.sourceType).toBe(ContentSourceType.Drellion);
    expect(store.state.newsFeedsState.selectedNewsId).toBe(77);
    expect(pushed[0].type).toBe(NewsDetailScreen);
    await vi.waitFor(() => expect(names()).toEqual(['GoToDetailAction', 'UpdateNewStateAction', 'GetFeedsAction', 'GetCategoryAction']));
    // Index 2 is the GetFeedsAction in the list just matched, which is what makes the cast valid.
    expect((dispatched[2] as GetFeedsAction).page).toBe(1);
  });

  it('signed out: only the country code and the source change', async () => {
    signIn(false);
    await handleDynamicLink(store, news77);
    await new Promise((r) => setTimeout(r, 20));
    expect(constants.country_iso_code).toBe('DRL');
    expect(sourceState.sourceType).toBe(ContentSourceType.Drellion);
    expect(dispatched).toEqual([]);
    expect(pushed).toEqual([]);
  });

  // The id 77abc separates a strict check from a lenient one: parseInt would read it as 77 and
  // open a post.
  it.each([
    ['"News" (names match exactly)', 'https://links.example.org/blogdetails?categoryname=News&postid=77&country_code=US', 'US'],
    ['a post id that is no whole number', 'https://links.example.org/blogdetails?categoryname=news&postid=77abc&country_code=US', 'US'],
  ])('%s opens nothing, yet the country applies and the home feed reloads', async (_name, link, country) => {
    signIn(true);
    await handleDynamicLink(store, link);
    // The selection action is missing from this list, while the actions around it still run in the
    // same order.
    await vi.waitFor(() => expect(names()).toEqual(['GoToDetailAction', 'GetFeedsAction', 'GetCategoryAction']));
    await new Promise((r) => setTimeout(r, 20));
    expect(pushed).toEqual([]);
    expect(constants.country_iso_code).toBe(country);
    expect(sourceState.sourceType).toBe(ContentSourceType.global);
  });

  it('a podcast link keeps the country code in force and plays the podcast with its web addresses', async () => {
    signIn(true);
    // The ampersand tests the encoding: left unescaped, it would end the title parameter after
    // "Episode ".
    const link = await DeepLinkingHelper.createDynamicLinkForPodcast('https://cdn.example.org/ep1.mp3', 'javascript:alert(1)', 'Episode & more', '9');
    // Set again once the link is built, so the check for IN below concerns the handler alone.
    constants.country_iso_code = 'IN';
    await handleDynamicLink(store, link);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0].type).toBe(PodcastPlayer);
    expect(constants.country_iso_code).toBe('IN');
    expect(sourceState.sourceType).toBe(ContentSourceType.india);
    const entry = Audio.instance.current!;
    expect(entry.title).toBe('Episode & more');
    // The image was given as a javascript: address and is dropped to an empty string, while the
    // https audio address is kept.
    expect(entry.image).toBe('');
    expect(entry.multimedia?.cdnurl).toBe('https://cdn.example.org/ep1.mp3');
    // Carries the post id, so the detail reply's counts land on it.
    expect(entry.id).toBe(9);
    await vi.waitFor(() => expect(names()).toContain('UpdatePodCastFromPushAction'));
    expect(names()).toContain('PodCastDetailsAction');
    expect(store.state.podCastFeedsState.posts).toHaveLength(1);
  });

  it('a podcast link whose audio is no web address opens nothing', async () => {
    signIn(true);
    // The player is one shared instance and may still hold the previous test's podcast, which
    // would spoil the empty-playlist check below.
    Audio.instance.playlist = [];
    const link = 'https://links.example.org/blogdetails?categoryname=voice%20of%20morvanta&postid=9&cdnurl=javascript%3Aalert(1)&multiTitle=x';
    await handleDynamicLink(store, link);
    // The category load comes last in the handler's sequence, so seeing it means the podcast step
    // has been passed.
    await vi.waitFor(() => expect(names()).toContain('GetCategoryAction'));
    await new Promise((r) => setTimeout(r, 20));
    expect(pushed).toEqual([]);
    expect(Audio.instance.playlist).toEqual([]);
    expect(names()).not.toContain('PodCastDetailsAction');
  });
});

describe('initDynamicLinks', () => {
  it('handles the launch link and later links only once the first real screen is chosen', async () => {
    signIn(true);
    const links = new LocalDynamicLinks('https://links.example.org/blogdetails?categoryname=jobs&postid=5&country_code=IN');
    setPlatform({ dynamicLinks: links });
    let chosen!: () => void;
    // A promise runs its executor synchronously, so chosen is assigned before initDynamicLinks is
    // even called.
    initDynamicLinks(store, new Promise<void>((done) => (chosen = done)));
    // Delivered while the first screen is still undecided, so this link has to be held back along
    // with the launch link.
    links.deliver('https://links.example.org/blogdetails?categoryname=news&postid=6&country_code=IN');
    await new Promise((r) => setTimeout(r, 20));
    expect(dispatched).toEqual([]);

    chosen();
    await vi.waitFor(() => expect(pushed).toHaveLength(2));
    // The two links select in different feeds, so neither overwrites the other and both ids can be
    // checked at the end.
    expect(store.state.jobsFeedsState.selectedNewsId).toBe(5);
    expect(store.state.newsFeedsState.selectedNewsId).toBe(6);
  });

  it('on iOS reads the launch link after 2 seconds', async () => {
    // Installed ahead of initDynamicLinks, so that the delay it starts runs on the fake clock.
    vi.useFakeTimers();
    try {
      signIn(true);
      const links = new LocalDynamicLinks('https://links.example.org/blogdetails?categoryname=news&postid=8&country_code=US');
      setPlatform({ dynamicLinks: links, device: new FixedDevice('ios') });
      const read = vi.spyOn(links, 'getInitialLink');
      initDynamicLinks(store);
      // The two steps straddle the delay: nothing is read at 1900 ms, and exactly one read has
      // happened by 2100 ms.
      await vi.advanceTimersByTimeAsync(1900);
      expect(read).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      expect(read).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });
});

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAction } from '../../app/AppAction';
import { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { User } from '../../app/User';
import {
  LocalYoutubePlugin,
  MemoryChatStore,
  MemoryScreen,
  MemoryYoutubeEmbed,
  resetPlatformForTests,
  setPlatform,
  type MemoryYoutubeEmbedPlayer,
} from '../../platform';
import { Store, StoreProvider } from '../../store';
import { Audio } from './Audio';
import { CustomYoutubeView } from './CustomYoutubeView';
import { Webinars } from './state';
import { blockListPath, messagesPath } from './WebinarChatPages';
import { YoutubeLiveWebinar } from './YoutubeLiveWebinar';

// Ionic's refresher gets neither its properties nor its listeners in jsdom.
vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonRefresher: () => null,
}));

const CHAT = 'chat-1';
const LINK = 'https://www.youtube.com/watch?v=webinar0101';
const ENDED = 'The Webinar has ended';

/** Puts a state in place, as a test fixture. */
class Put extends AppAction {
  readonly change: (state: AppState) => AppState;
  constructor(change: (state: AppState) => AppState) {
    super();
    this.change = change;
  }
  reduce(): AppState {
    return this.change(this.state);
  }
}

let store: Store<AppState>;
let chat: MemoryChatStore;
let embed: MemoryYoutubeEmbed;
let plugin: LocalYoutubePlugin;
let orientation: MemoryScreen;
let logs: string[];
let stops: number;

const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  });

function windowSize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

const resize = async (width: number, height: number) => {
  windowSize(width, height);
  act(() => void window.dispatchEvent(new Event('resize')));
  await flush();
};

beforeEach(() => {
  resetPlatformForTests();
  chat = new MemoryChatStore();
  embed = new MemoryYoutubeEmbed();
  plugin = new LocalYoutubePlugin();
  orientation = new MemoryScreen();
  setPlatform({ chatStore: chat, youtubeEmbed: embed, youtubePlugin: plugin, screen: orientation });
  for (let n = 1; n <= 12; n++) {
    const second = String(n).padStart(2, '0');
    chat.set(messagesPath(CHAT), `m${second}`, { text: `text ${n}`, sender_id: '7', sender_name: 'Ravi', profile_pic: '', time: `2026-12-26 10:00:${second}.000` });
  }
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  vi.spyOn(navigator, 'pop').mockImplementation(async () => {});
  stops = 0;
  const audio = Audio.instance;
  Object.assign(audio, { isPlaying: false });
  vi.spyOn(audio, 'stop').mockImplementation(async () => {
    stops++;
    audio.isPlaying = false;
    return 1;
  });
  windowSize(390, 844);
  const initial = AppState.initialState();
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '101', first_name: 'Asha' } });
  const selectedWebinar = new Webinars({ id: '101', title: 'Live one', youtubeurl: LINK, firebaseid: CHAT });
  store = new Store(
    initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }), webinarState: initial.webinarState.copyWith({ selectedWebinar }) }),
    { onError: () => {} },
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const select = (changes: Partial<Webinars>) =>
  store.dispatch(new Put((state) => state.copyWith({ webinarState: state.webinarState.copyWith({ selectedWebinar: new Webinars({ ...state.webinarState.selectedWebinar, ...changes }) }) })));

async function open(View: ComponentType) {
  const view = render(
    <StoreProvider store={store}>
      <View />
    </StoreProvider>,
  );
  await flush();
  return view;
}

const player = () => embed.last as MemoryYoutubeEmbedPlayer;
const rows = () => screen.queryAllByTestId('chat-row');
const input = () => screen.queryByRole('textbox', { name: 'Type a message' });
/** The queries of the newest page: no start given. */
const newestPageQueries = () => chat.opened.filter((query) => query.collection === messagesPath(CHAT).join('/') && !query.query.startAfter).length;

describe.each([
  ['YoutubeLiveWebinar', YoutubeLiveWebinar, (p: MemoryYoutubeEmbedPlayer) => p.fire.ended()],
  // The in-app player's state counts once it is ready.
  ['CustomYoutubeView', CustomYoutubeView, (p: MemoryYoutubeEmbedPlayer) => (p.fire.ready(), p.fire.ended())],
] as const)('%s', (_name, View, end) => {
  it('at the end: "The Webinar has ended" in place of the video, no input bar or notice, the chat still readable', async () => {
    await open(View);
    expect(player().videoId).toBe('webinar0101');
    expect(rows()).toHaveLength(10);
    expect(input()).not.toBeNull();
    chat.set(blockListPath(CHAT), 'b1', { userid: '101' });
    await flush();
    expect(screen.getByText('You are blocked! Please contact admin')).toBeTruthy();
    act(() => end(player()));
    await flush();
    expect(screen.getByText(ENDED)).toBeTruthy();
    expect(screen.queryByTestId('live-webinar-video')?.hidden ?? true).toBe(true);
    expect(input()).toBeNull();
    expect(screen.queryByText('You are blocked! Please contact admin')).toBeNull();
    expect(rows()).toHaveLength(10);
    // New messages still show.
    chat.set(messagesPath(CHAT), 'm99', { text: 'after the end', sender_id: '7', sender_name: 'Ravi', profile_pic: '', time: '2026-12-26 10:01:00.000' });
    await flush();
    expect(rows().at(-1)?.textContent).toContain('Raviafter the end');
    // The ended panel's back control closes the view.
    fireEvent.click(screen.getByTestId('webinar-ended').querySelector('button')!);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('a playing podcast is stopped on opening', async () => {
    Audio.instance.isPlaying = true;
    await open(View);
    expect(stops).toBe(1);
  });

  it('a webinar without a chat id: the empty placeholder, no input bar and no query', async () => {
    await select({ firebaseid: null });
    await open(View);
    expect(screen.getByText('No Items Found')).toBeTruthy();
    expect(input()).toBeNull();
    expect(chat.opened).toHaveLength(0);
  });
});

describe('YoutubeLiveWebinar', () => {
  it('reports the player view\'s states as texts; only "ENDED" ends the webinar', async () => {
    await open(YoutubeLiveWebinar);
    for (const state of ['unstarted', 'buffering', 'playing', 'paused', 'cued', 'unknown'] as const) act(() => player().fire.state(state));
    await flush();
    expect(logs.filter((line) => line.startsWith('onStateChange'))).toEqual(
      ['UNSTARTED', 'BUFFERING', 'PLAYING', 'PAUSED', 'CUED', 'UNKNOWN'].map((state) => `onStateChange state = ${state}`),
    );
    expect(screen.queryByText(ENDED)).toBeNull();
    expect(player().options).toMatchObject({ autoPlay: true, startAt: 0, isLive: false });
  });

  it('its full-screen control plays the link alone in the native player (0, [], the link)', async () => {
    await open(YoutubeLiveWebinar);
    fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
    await flush();
    expect(plugin.calls).toHaveLength(1);
    expect(plugin.calls[0].args).toMatchObject({ id: 'webinar0101', urlSet: [], index: 0 });
  });

  it('stops a podcast started meanwhile at the next build', async () => {
    await open(YoutubeLiveWebinar);
    Audio.instance.isPlaying = true;
    await act(() => select({ title: 'renamed' }));
    expect(stops).toBe(1);
  });

  it('without a link: an empty video area, no player, a podcast plays on; the chat works', async () => {
    await select({ youtubeurl: null });
    Audio.instance.isPlaying = true;
    await open(YoutubeLiveWebinar);
    expect(embed.players).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Full screen' })).toBeNull();
    expect(logs).toContain('===========================Video not available =============================');
    expect(stops).toBe(0);
    expect(rows()).toHaveLength(10);
  });

  it('closing disposes the player', async () => {
    const view = await open(YoutubeLiveWebinar);
    view.unmount();
    expect(player().disposed).toBe(true);
  });
});

describe('CustomYoutubeView', () => {
  it('plays the stream in live mode, titled by the player, portrait until full screen', async () => {
    await open(CustomYoutubeView);
    expect(player().options).toMatchObject({ autoPlay: true, isLive: true, mute: false, enableCaption: true, captionLanguage: 'en', startAt: 0, loop: false, hideControlsAtStart: true, hideTitle: true });
    act(() => player().fire.title('The stream'));
    await flush();
    expect(screen.getByTestId('live-webinar-title').textContent).toBe('The stream');
    expect(orientation.orientationSets.at(-1)).toEqual(['portraitDown', 'portraitUp']);
    await resize(844, 390);
    expect(player().isFullScreen).toBe(true);
    expect(orientation.orientationSets.at(-1)).toEqual(['landscapeRight', 'landscapeLeft']);
  });

  it('leaving full screen starts the chat again from its newest page; the keyboard does not', async () => {
    await open(CustomYoutubeView);
    expect(newestPageQueries()).toBe(1);
    // The keyboard: the window only gets shorter, and taller again, while the player is not in full screen.
    await resize(390, 500);
    await resize(390, 844);
    expect(newestPageQueries()).toBe(1);
    const field = input()!;
    fireEvent.change(field, { target: { value: 'typing' } });
    await resize(390, 480);
    expect(input()!).toHaveProperty('value', 'typing');
    expect(newestPageQueries()).toBe(1);

    await resize(844, 390);
    await resize(390, 844);
    expect(player().isFullScreen).toBe(false);
    expect(newestPageQueries()).toBe(2);
    expect(rows()).toHaveLength(10);
    // The player's own control leaves full screen too.
    act(() => player().enterFullScreen());
    act(() => player().leaveFullScreen());
    await flush();
    expect(newestPageQueries()).toBe(3);
  });

  it('an end reached in full screen shows after leaving it', async () => {
    await open(CustomYoutubeView);
    act(() => player().fire.ready());
    await resize(844, 390);
    act(() => player().fire.ended());
    await flush();
    expect(screen.queryByText(ENDED)).toBeNull();
    await resize(390, 844);
    expect(screen.getByText(ENDED)).toBeTruthy();
  });

  it('back leaves full screen first; closing pauses and disposes the player', async () => {
    let back = () => {};
    vi.spyOn(navigator, 'setBackGuard').mockImplementation((guard) => {
      back = guard;
      return () => {};
    });
    const view = await open(CustomYoutubeView);
    await resize(844, 390);
    act(() => back());
    expect(player().isFullScreen).toBe(false);
    expect(navigator.pop).not.toHaveBeenCalled();
    act(() => back());
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(player().commands.map((each) => each.command).slice(-2)).toEqual(['pause', 'dispose']);
  });

  it('without a link: a player with an empty id; a podcast plays on', async () => {
    await select({ youtubeurl: '' });
    Audio.instance.isPlaying = true;
    await open(CustomYoutubeView);
    expect(player().videoId).toBe('');
    expect(stops).toBe(0);
  });
});

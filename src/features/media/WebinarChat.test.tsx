import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Userdetails } from '../../app/User';
import { MemoryChatStore, resetPlatformForTests, setPlatform, type ChatValue } from '../../platform';
import { settings } from '../../settings';
import { chatPictureUrl, firstGrapheme, REFRESH_HOLD_MS, WebinarChat } from './WebinarChat';
import { blockListPath, messagesPath } from './WebinarChatPages';

// Ionic's refresher gets neither its properties nor its listeners in jsdom: a stand-in keeps
// the handler the chat gives it.
type RefresherProps = { onIonRefresh(event: { detail: { complete(): void } }): void };
const refresher = vi.hoisted(() => ({ props: null as RefresherProps | null }));
vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonRefresher: (props: RefresherProps) => {
    refresher.props = props;
    return null;
  },
}));

const CHAT = 'chat-1';
const PATH = messagesPath(CHAT);
const ASHA = new Userdetails({ userid: '101', first_name: 'Asha', userimage: 'asha.png' });
let store: MemoryChatStore;

// The memory store answers on microtasks: a few turns deliver everything, fake timers or not.
const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  });
const time = (n: number) => `2026-12-26 10:${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}.000`;

function put(n: number, fields: Record<string, ChatValue> = {}) {
  store.set(PATH, `m${String(n).padStart(3, '0')}`, { text: `text ${n}`, sender_id: '7', sender_name: 'Ravi', profile_pic: '', time: time(n), ...fields });
}

const rows = () => screen.queryAllByTestId('chat-row');
const shownTexts = () => rows().map((row) => row.querySelector('.webinar-chat-text')?.textContent);
const input = () => screen.queryByRole('textbox', { name: 'Type a message' });

async function pullDown() {
  const complete = vi.fn();
  act(() => refresher.props!.onIonRefresh({ detail: { complete } }));
  await flush();
  return complete;
}

async function open(props: Partial<Parameters<typeof WebinarChat>[0]> = {}) {
  const view = render(<WebinarChat firebaseid={CHAT} user={ASHA} {...props} />);
  await flush();
  return view;
}

beforeEach(() => {
  resetPlatformForTests();
  store = new MemoryChatStore();
  setPlatform({ chatStore: store });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the webinar chat list', () => {
  it('shows a spinner until the chat has a message, then the messages', async () => {
    await open();
    expect(screen.getByTestId('custom-progress-indicator')).toBeInTheDocument();
    put(1);
    await flush();
    expect(screen.queryByTestId('custom-progress-indicator')).toBeNull();
    expect(shownTexts()).toEqual(['text 1']);
  });

  it('opens the newest page with the view and one older page on each pull-down, not at every render', async () => {
    for (let n = 1; n <= 25; n++) put(n);
    const view = await open();
    expect(shownTexts()).toEqual(Array.from({ length: 10 }, (_, i) => `text ${16 + i}`));
    const opened = store.opened.length;
    // Typing and new props re-render the chat: no query opens.
    await userEvent.type(input()!, 'abc');
    view.rerender(<WebinarChat firebaseid={CHAT} user={ASHA} showInput />);
    await flush();
    expect(store.opened.length).toBe(opened);

    vi.useFakeTimers();
    const complete = await pullDown();
    expect(rows()).toHaveLength(20);
    expect(complete).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(REFRESH_HOLD_MS));
    expect(complete).toHaveBeenCalledOnce();
  });

  it('with exactly ten messages: a pull-down opens one query, shows nothing new, and the next opens none', async () => {
    for (let n = 1; n <= 10; n++) put(n);
    await open();
    // The page and the block list.
    expect(store.openListeners).toBe(2);
    await pullDown();
    expect(store.openListeners).toBe(3);
    expect(rows()).toHaveLength(10);
    const opened = store.opened.length;
    await pullDown();
    expect(store.opened.length).toBe(opened);
  });

  it('keeps a message that newer ones push out of the newest ten once an older page is open', async () => {
    for (let n = 1; n <= 20; n++) put(n);
    await open();
    await pullDown();
    for (let n = 21; n <= 23; n++) put(n);
    await flush();
    expect(shownTexts()).toEqual(Array.from({ length: 23 }, (_, i) => `text ${i + 1}`));
  });

  it('shows texts and names as they are, markup included, and the own messages as "You"', async () => {
    const markup = '<b>bold</b> <img src=x onerror="alert(1)">';
    put(1, { text: markup, sender_name: '<i>Eve</i>' });
    put(2, { sender_id: '101', sender_name: 'Asha on her tablet', text: 'mine' });
    await open();
    const [other, own] = rows();
    expect(other.querySelector('.webinar-chat-text')!.textContent).toBe(markup);
    expect(other.querySelector('.webinar-chat-name')!.textContent).toBe('<i>Eve</i>');
    expect(other.querySelector('b, img:not(.preview-image img), i')).toBeNull();
    expect(own.querySelector('.webinar-chat-name')!.textContent).toBe('You');
    expect(own.querySelector('.webinar-chat-avatar')).toBeNull();
  });

  it('puts the sender\'s picture under the uploads as one encoded path segment, or the first grapheme of the name', async () => {
    put(1, { profile_pic: 'my pic/../x?.png#1' });
    put(2, { sender_name: '🇮🇳 India' });
    await open();
    const [pictured, lettered] = rows();
    expect(pictured.querySelector('img')!.getAttribute('src')).toBe(`${settings.apiRootUrl}uploads/my%20pic%2F..%2Fx%3F.png%231`);
    expect(chatPictureUrl('a.png')).toBe(`${settings.apiRootUrl}uploads/a.png`);
    expect(lettered.querySelector('[data-testid="chat-avatar-letter"]')!.textContent).toBe('🇮🇳');
  });

  it.each([
    ['an accent made of two code points', 'E\u0301milie', 'E\u0301'],
    ['a flag', '🇮🇳 India', '🇮🇳'],
    ['a joined emoji', '👩‍🔬 Lab', '👩‍🔬'],
    ['a plain letter', 'Ravi', 'R'],
    ['an empty name', '', ''],
    ['no name', null, ''],
  ])('takes the first grapheme of %s', (_name, text, expected) => {
    expect(firstGrapheme(text)).toBe(expected);
  });
});

describe('sending a message', () => {
  it('sends what was typed, blanks too, on Enter, and clears the field; an empty field sends nothing', async () => {
    await open();
    await userEvent.type(input()!, '{Enter}');
    expect(store.added).toHaveLength(0);
    await userEvent.type(input()!, '   {Enter}');
    await userEvent.type(input()!, ' hi there ');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(input()).toHaveValue('');
    expect(store.added.map((added) => added.data.text)).toEqual(['   ', ' hi there ']);
    expect(store.added[0]).toMatchObject({
      collection: 'webinarchat/chat-1/messages',
      writer: { userid: '101' },
      data: { sender_id: '101', sender_name: 'Asha', profile_pic: 'asha.png' },
    });
    expect(store.added[0].data.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    await flush();
    expect(shownTexts()).toEqual(['   ', ' hi there ']);
  });

  it('puts the text of a failed message back into an empty field, and keeps what was typed since', async () => {
    await open();
    let fail: (error: Error) => void = () => {};
    vi.spyOn(store, 'add').mockImplementation(() => new Promise((_done, failed) => (fail = failed)));
    await userEvent.type(input()!, 'lost?{Enter}');
    expect(input()).toHaveValue('');
    await act(async () => fail(new Error('refused')));
    expect(input()).toHaveValue('lost?');

    await userEvent.clear(input()!);
    await userEvent.type(input()!, 'first{Enter}');
    await userEvent.type(input()!, 'second');
    await act(async () => fail(new Error('refused')));
    expect(input()).toHaveValue('second');
  });
});

describe('the block list and the chat id', () => {
  it('replaces the input bar while the user is on the block list, and gives it back', async () => {
    await open();
    store.set(blockListPath(CHAT), 'other', { userid: '103' });
    await flush();
    expect(input()).not.toBeNull();
    store.set(blockListPath(CHAT), 'asha', { userid: '101' });
    await flush();
    expect(input()).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('You are blocked! Please contact admin');
    store.delete(blockListPath(CHAT), 'asha');
    await flush();
    expect(input()).not.toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows neither bar nor notice when the view hides the input', async () => {
    store.set(blockListPath(CHAT), 'asha', { userid: '101' });
    await open({ showInput: false });
    expect(input()).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([null, undefined, ''])('without a chat id (%s) shows the empty placeholder, no input bar, and asks nothing', async (firebaseid) => {
    await open({ firebaseid });
    expect(screen.getByTestId('empty-list-placeholder')).toHaveTextContent('No Items Found');
    expect(input()).toBeNull();
    expect(store.opened).toEqual([]);
  });

  it('starts again from the newest page when the view restarts it', async () => {
    for (let n = 1; n <= 25; n++) put(n);
    const view = await open({ restartKey: 1 });
    await pullDown();
    expect(rows()).toHaveLength(20);
    view.rerender(<WebinarChat firebaseid={CHAT} user={ASHA} restartKey={2} />);
    await flush();
    expect(rows()).toHaveLength(10);
    expect(store.openListeners).toBe(2);
  });
});

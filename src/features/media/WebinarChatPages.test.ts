/*
 * Tests the paging of chat messages and the reading and writing of their fields against an
 * in-memory store. Every paging test gets a new store and a new ChatPages, fills in numbered
 * messages, requests pages and waits with flush before looking at the lists that were published.
 * The store's counters of opened queries and open listeners show whether a request really started
 * a query or was ignored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryChatStore, type ChatValue } from '../../platform';
import { Chat, ChatPages, chatTimeText, messagesPath, type ShownChat } from './WebinarChatPages';

const PATH = messagesPath('chat-1');
let store: MemoryChatStore;
let published: string[][];
let pages: ChatPages;

/**
 * Resolves in a later timer task, so results delivered through promise callbacks have reached the
 * pages by then.
 */
const flush = () => new Promise<void>((done) => setTimeout(done, 0));
/**
 * time(75) gives "10:01:15.000". Zero padding makes the text order equal the numeric order, which
 * the query by "time" relies on; this holds for n below 3600.
 */
const time = (n: number) => `2026-12-26 10:${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}.000`;

/** Message n (1 the oldest) under the id "m<n>". */
function put(n: number, fields: Record<string, ChatValue> = {}) {
  // The extra fields are spread last and so override the defaults, as the tests with unusual
  // values need.
  store.set(PATH, `m${String(n).padStart(3, '0')}`, { text: `text ${n}`, sender_id: '7', sender_name: 'Ravi', profile_pic: '', time: time(n), ...fields });
}

const texts = (list: readonly ShownChat[]) => list.map((shown) => shown.chat.text ?? '');
/**
 * Undefined while nothing has been published.
 */
const last = () => published[published.length - 1];
/**
 * Both ends are included: range(16, 25) is ten texts.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `text ${from + i}`);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  store = new MemoryChatStore();
  published = [];
  // Texts are copied at each publish, so the array records every list in order, and its length
  // tells how often the list was published.
  pages = new ChatPages(store, PATH, (list) => published.push(texts(list)));
});

describe('the chat pages', () => {
  it('show the newest ten, oldest first, and an older page on request', async () => {
    for (let n = 1; n <= 25; n++) put(n);
    pages.requestPosts();
    await flush();
    // Compares the whole record, so a second publish of the same page would fail as well.
    expect(published).toEqual([range(16, 25)]);
    pages.requestPosts();
    await flush();
    // Opening the older page also replaces the first page's query by one that ends at message 16.
    expect(last()).toEqual(range(6, 25));
    pages.requestPosts();
    await flush();
    expect(last()).toEqual(range(1, 25));
    // The third page was short: paging is over.
    expect(pages.hasMore).toBe(false);
    const opened = store.opened.length;
    pages.requestPosts();
    expect(store.opened.length).toBe(opened);
  });

  it('with exactly ten: the next page opens one query that brings nothing, and no third', async () => {
    for (let n = 1; n <= 10; n++) put(n);
    pages.requestPosts();
    await flush();
    expect(store.openListeners).toBe(1);
    pages.requestPosts();
    await flush();
    // The two are the first page, now held to its last document, and the empty page after it.
    expect(store.openListeners).toBe(2);
    expect(published).toEqual([range(1, 10)]);
    // An empty result returns before hasMore is touched. What prevents a third query is that the
    // open one has the same index and start.
    expect(pages.hasMore).toBe(true);
    const opened = store.opened.length;
    pages.requestPosts();
    pages.requestPosts();
    await flush();
    expect(store.opened.length).toBe(opened);
    expect(store.openListeners).toBe(2);
    expect(published).toHaveLength(1);
  });

  it('keep a message that newer ones push out of the newest ten once an older page is open', async () => {
    for (let n = 1; n <= 20; n++) put(n);
    pages.requestPosts();
    await flush();
    pages.requestPosts();
    await flush();
    expect(last()).toEqual(range(1, 20));
    for (let n = 21; n <= 23; n++) put(n);
    await flush();
    // The first page's range runs from the newest message down to message 11, so it grows from ten
    // to thirteen and nothing drops out between the pages.
    expect(last()).toEqual(range(1, 23));
    // And paging goes on from where the older page ended.
    expect(pages.hasMore).toBe(true);
  });

  it('stop paging at a page made short by a message without text, which is not shown', async () => {
    for (let n = 1; n <= 30; n++) put(n, n === 15 ? { text: null } : {});
    // Writes message 15 again with no text field at all; an absent text and a null one are both
    // read as null.
    store.set(PATH, 'm015', { sender_id: '7', time: time(15) });
    pages.requestPosts();
    await flush();
    pages.requestPosts();
    await flush();
    expect(last()).toEqual([...range(11, 14), ...range(16, 30)]);
    // The second page has the ten documents 11 to 20 but keeps only nine, and the kept count
    // decides.
    expect(pages.hasMore).toBe(false);
    const opened = store.opened.length;
    pages.requestPosts();
    expect(store.opened.length).toBe(opened);
  });

  it('keep a page as it was when a message in it has a value that is not text', async () => {
    for (let n = 1; n <= 12; n++) put(n);
    pages.requestPosts();
    await flush();
    // The page's last document here is message 3, where an older page would start.
    const before = pages.lastDocument;
    put(13, { sender_name: 42 });
    await flush();
    // The newest ten are now 4 to 13, but the number in message 13 makes the whole page
    // unreadable, so neither the list nor the paging position moves.
    expect(published).toEqual([range(3, 12)]);
    expect(pages.lastDocument).toBe(before);
    // Once readable again, the page follows.
    put(13);
    await flush();
    expect(last()).toEqual(range(4, 13));
  });

  it('start again from the newest page after a discard, ending every page query', async () => {
    for (let n = 1; n <= 25; n++) put(n);
    pages.requestPosts();
    await flush();
    pages.requestPosts();
    await flush();
    pages.discard();
    expect(store.openListeners).toBe(0);
    pages.requestPosts();
    await flush();
    expect(last()).toEqual(range(16, 25));
    // Unlike discard, close is final: the request after it opens nothing.
    pages.close();
    pages.requestPosts();
    expect(store.openListeners).toBe(0);
  });
});

describe('the message record', () => {
  it('reads the four texts, checks "time" and refuses other types', () => {
    // Any string passes as "time", even "x"; only its type is checked, and the record does not
    // keep it.
    expect(Chat.fromMap({ sender_name: 'A', profile_pic: 'p.png', sender_id: '1', text: 'hi', time: 'x' })).toEqual(new Chat('A', 'p.png', '1', 'hi'));
    expect(Chat.fromMap({})).toEqual(new Chat(null, null, null, null));
    expect(() => Chat.fromMap({ text: 'hi', time: 5 })).toThrow();
    expect(() => Chat.fromMap({ text: true })).toThrow();
  });

  it('writes "time" as local date and time with milliseconds', () => {
    // Months count from 0 in the Date constructor, so 2 is March. Both sides use local time, so
    // the result does not depend on the machine's zone.
    expect(chatTimeText(new Date(2021, 2, 5, 16, 30, 7, 123))).toBe('2021-03-05 16:30:07.123');
    // Milliseconds are padded to three digits, 7 to "007"; the other parts to two.
    expect(chatTimeText(new Date(2021, 11, 25, 4, 5, 6, 7))).toBe('2021-12-25 04:05:06.007');
  });
});

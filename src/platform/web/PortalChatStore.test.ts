/*
 * Drives the chat store with a hand-fed event source and a stubbed fetch, so no server takes part.
 * The store builds its stream from the global EventSource, which is replaced before each test;
 * each source built adds itself to a static list, where the tests pick it up to push events in or
 * set its ready state. Events are dispatched synchronously, so their results can be checked on the
 * next line, while a late listener's first result comes in a microtask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatDocument } from '../ports';
import { PortalChatStore } from './PortalChatStore';

/** An event source the test feeds by hand. */
class FakeEventSource extends EventTarget {
  static CLOSED = 2;
  static made: FakeEventSource[] = [];
  readonly url: string;
  readyState = 1;
  constructor(url: string) {
    super();
    this.url = url;
    FakeEventSource.made.push(this);
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
  emit(type: string, data: unknown) {
    this.dispatchEvent(new MessageEvent(type, { data: JSON.stringify(data) }));
  }
}

/**
 * A timer fires after the pending microtasks, so a delivery queued by listen has been made by
 * then.
 */
const flush = () => new Promise<void>((done) => setTimeout(done, 0));
const ids = (docs: readonly ChatDocument[]) => docs.map((doc) => doc.id).join(',');
const PATH = ['webinarchat', 'w 1', 'messages'];

beforeEach(() => {
  // Emptied so that made[0] is the source of the running test.
  FakeEventSource.made = [];
  vi.stubGlobal('EventSource', FakeEventSource);
});
afterEach(() => vi.unstubAllGlobals());

describe('the demo portal chat store', () => {
  it('streams a collection once for all its listeners and runs each query on it', async () => {
    const store = new PortalChatStore('/portal/', () => 'key');
    const newest: string[] = [];
    const all: string[] = [];
    const stopNewest = store.listen(PATH, { orderBy: { field: 'time', descending: true }, limit: 1 }, (docs) => newest.push(ids(docs)));
    const stopAll = store.listen(PATH, {}, (docs) => all.push(ids(docs)));
    expect(FakeEventSource.made).toHaveLength(1);
    const source = FakeEventSource.made[0];
    expect(source.url).toBe('/portal/chatstore/listen?collection=webinarchat%2Fw%201%2Fmessages');

    source.emit('snapshot', [{ id: 'a', data: { time: '1' } }]);
    source.emit('added', { id: 'b', data: { time: '2' } });
    source.emit('added', { id: 'c', data: { time: '0' } });
    source.emit('removed', { id: 'a' });
    // Four events give two results here: b (time 2) displaces a (time 1), then adding c (time 0)
    // and removing a both leave b on top, and an unchanged result is not delivered again.
    expect(newest).toEqual(['a', 'b']);
    expect(all).toEqual(['a', 'a,b', 'a,b,c', 'b,c']);

    // A late listener gets the collection as it is now.
    const late: string[] = [];
    const stopLate = store.listen(PATH, {}, (docs) => late.push(ids(docs)));
    await flush();
    expect(late).toEqual(['b,c']);

    stopNewest();
    stopAll();
    expect(source.readyState).toBe(1);
    stopLate();
    expect(source.readyState).toBe(FakeEventSource.CLOSED);
    // The next listener streams afresh.
    store.listen(PATH, {}, () => {});
    expect(FakeEventSource.made).toHaveLength(2);
  });

  it('tells the listeners when the stream is closed for good, not while it reconnects', () => {
    const store = new PortalChatStore('/portal/', () => 'key');
    const onError = vi.fn();
    store.listen(PATH, {}, () => {}, onError);
    const source = FakeEventSource.made[0];
    // 0 is the connecting state, in which the browser retries by itself.
    source.readyState = 0;
    source.dispatchEvent(new Event('error'));
    expect(onError).not.toHaveBeenCalled();
    source.readyState = FakeEventSource.CLOSED;
    source.dispatchEvent(new Event('error'));
    expect(onError).toHaveBeenCalledOnce();
  });

  it('writes with the server key and the writer, and fails on a refusal', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code: 200, status: 'Success', id: 'new-id' }), { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const store = new PortalChatStore('/portal/', () => 'the-key');
    expect(await store.add(PATH, { text: 'hi', sender_id: '101' }, { userid: '101' })).toBe('new-id');
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/portal/chatstore/add');
    expect(JSON.parse(init.body as string)).toEqual({ authkey: 'the-key', userid: '101', collection: 'webinarchat/w 1/messages', data: { text: 'hi', sender_id: '101' } });

    fetch.mockImplementationOnce(async () => new Response(JSON.stringify({ code: 403, status: 'The user is blocked in this chat' }), { status: 403 }));
    await expect(store.add(PATH, { text: 'hi' }, { userid: '101' })).rejects.toThrow('The user is blocked in this chat');
    // This body is not JSON, so no status text can be read from it and the error message falls
    // back to the HTTP status.
    fetch.mockImplementationOnce(async () => new Response('<html>', { status: 502 }));
    await expect(store.add(PATH, { text: 'hi' }, { userid: '101' })).rejects.toThrow('502');
  });
});

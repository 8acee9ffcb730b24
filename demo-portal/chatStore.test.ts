// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chatDocuments } from './chatStore.ts';
import { createPortal, DEFAULT_AUTHKEY, type Portal } from './server.ts';

let portal: Portal;

beforeAll(async () => {
  portal = await createPortal();
});
afterAll(() => portal.close());
beforeEach(() => fetch(`${portal.url}/__control/reset`, { method: 'POST' }));

type Json = Record<string, unknown>;
const MESSAGES = 'webinarchat/webinar-live-3/messages';

interface SseEvent {
  event: string;
  data: unknown;
}

/** An event stream read as it comes; `next` waits for the next event. */
async function stream(collection: string) {
  const abort = new AbortController();
  const response = await fetch(`${portal.url}/chatstore/listen?collection=${encodeURIComponent(collection)}`, { signal: abort.signal });
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  const events: SseEvent[] = [];
  let buffer = '';
  let ended = false;
  const pump = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += value;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (event && data !== undefined) events.push({ event, data: JSON.parse(data) });
        }
      }
    } catch {
      // aborted
    }
    ended = true;
  })();
  const next = async (waitMs = 2000): Promise<SseEvent> => {
    const deadline = Date.now() + waitMs;
    while (events.length === 0) {
      if (ended || Date.now() > deadline) throw new Error('no event');
      await new Promise((done) => setTimeout(done, 5));
    }
    return events.shift()!;
  };
  return { next, close: () => abort.abort(), ended: async () => (await pump, ended) };
}

async function add(body: Json): Promise<{ status: number; body: Json }> {
  const response = await fetch(`${portal.url}/chatstore/add`, {
    method: 'POST',
    body: JSON.stringify({ authkey: DEFAULT_AUTHKEY, userid: '101', collection: MESSAGES, ...body }),
  });
  return { status: response.status, body: (await response.json()) as Json };
}

const message = (fields: Json = {}) => ({ text: 'Hello', sender_id: '101', sender_name: 'Asha', profile_pic: '', time: '2026-12-26 10:00:00.000', ...fields });

const control = (action: string, body: Json) =>
  fetch(`${portal.url}/__control/chat/${action}`, { method: 'POST', body: JSON.stringify(body) }).then(async (r) => ({ status: r.status, body: (await r.json()) as Json }));

describe('the chat store streams', () => {
  it('delivers a write to every listener of the collection, after the whole collection', async () => {
    const first = await stream(MESSAGES);
    const second = await stream(MESSAGES);
    const other = await stream('webinarchat/webinar-live-2/messages');
    expect(await first.next()).toEqual({ event: 'snapshot', data: [] });
    expect(await second.next()).toEqual({ event: 'snapshot', data: [] });
    expect(((await other.next()).data as unknown[]).length).toBe(10);

    const written = await add({ data: message() });
    expect(written.status).toBe(200);
    const expected = { event: 'added', data: { id: written.body.id, data: message() } };
    expect(await first.next()).toEqual(expected);
    expect(await second.next()).toEqual(expected);
    // A new listener gets it with the collection.
    const late = await stream(MESSAGES);
    expect(await late.next()).toEqual({ event: 'snapshot', data: [expected.data] });
    await expect(other.next(200)).rejects.toThrow('no event');
    for (const s of [first, second, other, late]) s.close();
  });

  it('ends its streams on a reset, and the collections start from the seeds again', async () => {
    await add({ data: message() });
    const listener = await stream(MESSAGES);
    expect(((await listener.next()).data as unknown[]).length).toBe(1);
    await fetch(`${portal.url}/__control/reset`, { method: 'POST' });
    expect(await listener.ended()).toBe(true);
    expect(chatDocuments(portal.state, MESSAGES)).toEqual([]);
  });

  it('refuses a path that is no collection', async () => {
    const response = await fetch(`${portal.url}/chatstore/listen?collection=webinarchat%2Fx`);
    expect(response.status).toBe(400);
  });
});

describe('the chat store rules', () => {
  it.each([
    ['a sender other than the writer', { data: message({ sender_id: '103' }) }, 403],
    ['no sender', { data: message({ sender_id: undefined }) }, 403],
    ['a writer who is no user', { userid: '999', data: message({ sender_id: '999' }) }, 403],
    ['a wrong server key', { authkey: 'nope', data: message() }, 401],
    ['a write to the block list', { collection: 'blocklist/webinar-live-3/users', data: { userid: '101', sender_id: '101' } }, 403],
    ['a nested value', { data: message({ extra: { a: 1 } }) }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const result = await add(body);
    expect(result.status).toBe(status);
    expect(chatDocuments(portal.state, MESSAGES)).toEqual([]);
    expect(chatDocuments(portal.state, 'blocklist/webinar-live-3/users')).toEqual([]);
  });

  it('refuses messages of a user on that chat\'s block list, and takes them again once the user is off it', async () => {
    const listener = await stream('blocklist/webinar-live-3/users');
    await listener.next();
    expect((await control('block', { firebaseid: 'webinar-live-3', userid: '101', blocked: true })).status).toBe(200);
    expect((await listener.next()).event).toBe('added');

    const refused = await add({ data: message() });
    expect(refused).toEqual({ status: 403, body: { code: 403, status: 'The user is blocked in this chat' } });
    // Another chat's block list does not count, nor does another user.
    expect((await add({ collection: 'webinarchat/webinar-live-2/messages', data: message() })).status).toBe(200);
    expect((await add({ userid: '103', data: message({ sender_id: '103' }) })).status).toBe(200);

    await control('block', { firebaseid: 'webinar-live-3', userid: '101', blocked: false });
    expect((await listener.next()).event).toBe('removed');
    expect((await add({ data: message() })).status).toBe(200);
    expect(chatDocuments(portal.state, MESSAGES).map((doc) => doc.data.sender_id)).toEqual(['103', '101']);
    listener.close();
  });

  it('lets the control post as another user, with that user\'s name and picture', async () => {
    const posted = await control('post', { firebaseid: 'webinar-live-3', userid: '103', text: 'Hi from Ravi' });
    expect(posted.status).toBe(200);
    const [doc] = chatDocuments(portal.state, MESSAGES);
    expect(doc.data).toMatchObject({ text: 'Hi from Ravi', sender_id: '103', sender_name: 'Ravi', profile_pic: '' });
    expect(doc.data.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });
});

describe('the seeded chats', () => {
  const chat = (id: string) => chatDocuments(portal.state, `webinarchat/${id}/messages`);

  it('hold 25 or more messages of several senders, one of exactly 10 and an empty one', () => {
    const live = chat('webinar-live-1');
    expect(live.length).toBeGreaterThanOrEqual(25);
    const names = new Set(live.map((doc) => doc.data.sender_name as string));
    expect(names.size).toBeGreaterThanOrEqual(4);
    expect([...names].some((name) => /^\p{Extended_Pictographic}/u.test(name))).toBe(true);
    expect([...names].some((name) => /^[À-ž]/.test(name))).toBe(true);
    expect(live.some((doc) => doc.data.profile_pic !== '') && live.some((doc) => doc.data.profile_pic === '')).toBe(true);
    expect(live.some((doc) => /<\w+/.test(doc.data.text as string))).toBe(true);
    expect(chat('webinar-live-2')).toHaveLength(10);
    expect(chat('webinar-live-3')).toHaveLength(0);
  });

  it('have times from the portal\'s clock, and a message without text on an older page', () => {
    const times = chat('webinar-live-1').map((doc) => new Date((doc.data.time as string).replace(' ', 'T')).getTime());
    expect(Math.max(...times)).toBeLessThan(Date.now());
    expect(Math.max(...times)).toBeGreaterThan(Date.now() - 5 * 60_000);
    const newestFirst = chat('webinar-recent-1').sort((a, b) => ((a.data.time as string) < (b.data.time as string) ? 1 : -1));
    const missing = newestFirst.findIndex((doc) => !('text' in doc.data));
    expect(missing).toBeGreaterThanOrEqual(10);
  });
});

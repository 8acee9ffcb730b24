// The webinar chats' document store: collections of documents kept in memory (fresh on a
// reset), each collection streamed to its listeners as server-sent events: the whole
// collection on connecting, then every added or removed document. Writes are checked here as
// the hosted store's rules must check them: only chat messages, only by a known user writing
// under their own id, and never by a user on that chat's block list.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PortalState } from './state.ts';

export type ChatValue = string | number | boolean | null;

export interface StoredDocument {
  id: string;
  data: Record<string, ChatValue>;
}

interface Stream {
  key: string;
  res: ServerResponse;
}

interface ChatMemory {
  /** The user list this memory was made with: a reset brings a new one. */
  users: object;
  collections: Map<string, Map<string, StoredDocument>>;
  streams: Set<Stream>;
}

export interface ChatRouteContext {
  state: PortalState;
  authkey: string;
  readBody(req: IncomingMessage): Promise<string>;
  sameKey(given: unknown, expected: string): boolean;
}

const KEEP_ALIVE_MS = 15_000;
const MESSAGES = /^webinarchat\/([^/]+)\/messages$/;
const ID_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

const memories = new WeakMap<PortalState, ChatMemory>();

function generatedId(): string {
  return Array.from(randomBytes(20), (byte) => ID_CHARACTERS[byte % ID_CHARACTERS.length]).join('');
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A moment as the app writes "time": local date and time with milliseconds, no zone. */
export function chatTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function memoryOf(state: PortalState): ChatMemory {
  let memory = memories.get(state);
  if (memory && memory.users !== state.users) {
    endStreams(memory);
    memory = undefined;
  }
  if (!memory) {
    memory = { users: state.users, collections: seedCollections(new Date()), streams: new Set() };
    memories.set(state, memory);
  }
  return memory;
}

function endStreams(memory: ChatMemory): void {
  // The app's event sources come back by themselves and read the fresh collections.
  for (const stream of memory.streams) stream.res.end();
  memory.streams.clear();
}

/** Back to the seeds; every open stream is ended, so its listener reconnects and starts over. */
export function resetChatStore(state: PortalState): void {
  const memory = memories.get(state);
  if (memory) endStreams(memory);
  memories.delete(state);
}

function collection(memory: ChatMemory, key: string): Map<string, StoredDocument> {
  let documents = memory.collections.get(key);
  if (!documents) memory.collections.set(key, (documents = new Map()));
  return documents;
}

function send(res: ServerResponse, event: string, data: unknown): void {
  if (res.writableEnded || res.destroyed) return;
  res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}

function broadcast(memory: ChatMemory, key: string, event: 'added' | 'removed', data: unknown): void {
  for (const stream of memory.streams) if (stream.key === key) send(stream.res, event, data);
}

function insert(memory: ChatMemory, key: string, data: Record<string, ChatValue>): StoredDocument {
  const doc = { id: generatedId(), data };
  collection(memory, key).set(doc.id, doc);
  broadcast(memory, key, 'added', doc);
  return doc;
}

/** The documents of a collection, for tests. */
export function chatDocuments(state: PortalState, key: string): StoredDocument[] {
  return [...(memoryOf(state).collections.get(key)?.values() ?? [])];
}

function isBlocked(memory: ChatMemory, chatId: string, userid: string): boolean {
  for (const doc of memory.collections.get(`blocklist/${chatId}/users`)?.values() ?? []) if (doc.data.userid === userid) return true;
  return false;
}

const isCollectionKey = (key: string) => {
  const names = key.split('/');
  return names.length % 2 === 1 && names.every((name) => name !== '');
};

const isValue = (value: unknown): value is ChatValue =>
  value === null || typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));

function json(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': String(Buffer.byteLength(text)) });
  res.end(text);
}

function listen(memory: ChatMemory, req: IncomingMessage, res: ServerResponse, key: string): void {
  res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' });
  res.write('retry: 1000\n\n');
  send(res, 'snapshot', [...collection(memory, key).values()]);
  const stream = { key, res };
  memory.streams.add(stream);
  const keepAlive = setInterval(() => !res.writableEnded && !res.destroyed && res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
  req.on('close', () => {
    clearInterval(keepAlive);
    memory.streams.delete(stream);
  });
}

/** The result of a write: the new document's id, or why it was refused. */
export function addMessage(state: PortalState, body: Record<string, unknown>, authorised: boolean): { status: number; body: unknown } {
  const refuse = (status: number, text: string) => ({ status, body: { code: status, status: text } });
  if (!authorised) return refuse(401, 'Invalid or missing authkey');
  const { userid, collection: key, data } = body;
  const chat = typeof key === 'string' ? MESSAGES.exec(key) : null;
  if (!chat) return refuse(403, 'Documents may be added to a chat\'s messages only');
  if (typeof userid !== 'string' || !state.users.some((user) => user.userid === userid)) return refuse(403, 'Unknown user');
  if (!data || typeof data !== 'object' || Array.isArray(data) || !Object.values(data).every(isValue)) {
    return refuse(400, 'data must be an object of plain values');
  }
  const fields = data as Record<string, ChatValue>;
  if (fields.sender_id !== userid) return refuse(403, 'sender_id must be the writing user');
  const memory = memoryOf(state);
  if (isBlocked(memory, chat[1], userid)) return refuse(403, 'The user is blocked in this chat');
  const doc = insert(memory, key as string, { ...fields });
  return { status: 200, body: { code: 200, status: 'Success', id: doc.id } };
}

/** Serves "/chatstore/listen" (GET, an event stream) and "/chatstore/add" (POST). False for other paths. */
export async function chatStoreRoute(req: IncomingMessage, res: ServerResponse, url: URL, ctx: ChatRouteContext): Promise<boolean> {
  if (url.pathname === '/chatstore/listen' && req.method === 'GET') {
    const key = url.searchParams.get('collection') ?? '';
    if (!isCollectionKey(key)) {
      json(res, 400, { code: 400, status: 'collection must name a collection' });
      return true;
    }
    listen(memoryOf(ctx.state), req, res, key);
    return true;
  }
  if (url.pathname === '/chatstore/add' && req.method === 'POST') {
    let body: unknown;
    try {
      body = JSON.parse(await ctx.readBody(req));
    } catch {
      body = null;
    }
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      json(res, 400, { code: 400, status: 'The body must be a JSON object' });
      return true;
    }
    const given = body as Record<string, unknown>;
    const result = addMessage(ctx.state, given, ctx.sameKey(given.authkey, ctx.authkey));
    json(res, result.status, result.body);
    return true;
  }
  return false;
}

/**
 * The control path's "chat/...": "post" adds a message as the given demo user (or under the
 * given name and picture), past the rules as an administrator would; "block" puts a user on
 * (`blocked` true) or takes them off a chat's block list.
 */
export function chatControl(state: PortalState, action: string, body: Record<string, unknown>): { status: number; body: unknown } {
  const memory = memoryOf(state);
  const chatId = body.firebaseid;
  if (typeof chatId !== 'string' || chatId === '' || chatId.includes('/')) return { status: 400, body: { code: 400, status: 'firebaseid is required' } };
  if (action === 'post') {
    if (typeof body.text !== 'string') return { status: 400, body: { code: 400, status: 'text is required' } };
    const user = state.users.find((candidate) => candidate.userid === body.userid);
    const text = (name: string, fallback: string) => (typeof body[name] === 'string' ? (body[name] as string) : fallback);
    const doc = insert(memory, `webinarchat/${chatId}/messages`, {
      text: body.text,
      sender_id: text('userid', ''),
      sender_name: text('sender_name', user?.first_name ?? ''),
      profile_pic: text('profile_pic', user?.userimage ?? ''),
      time: text('time', chatTime(new Date())),
    });
    return { status: 200, body: { code: 200, id: doc.id } };
  }
  if (action === 'block') {
    if (typeof body.userid !== 'string' || typeof body.blocked !== 'boolean') {
      return { status: 400, body: { code: 400, status: 'userid (text) and blocked (true or false) are required' } };
    }
    const key = `blocklist/${chatId}/users`;
    const listed = [...collection(memory, key).values()].filter((doc) => doc.data.userid === body.userid);
    if (body.blocked && listed.length === 0) insert(memory, key, { userid: body.userid });
    if (!body.blocked) {
      for (const doc of listed) {
        collection(memory, key).delete(doc.id);
        broadcast(memory, key, 'removed', { id: doc.id });
      }
    }
    return { status: 200, body: { code: 200, blocked: body.blocked } };
  }
  return { status: 404, body: { code: 404, status: 'Unknown chat control action' } };
}

// ----- seeds -----

interface Sender {
  sender_id: string;
  sender_name: string;
  profile_pic: string;
}

const SENDERS: Sender[] = [
  { sender_id: '103', sender_name: 'Ravi', profile_pic: 'seed-ravi.png' },
  { sender_id: '201', sender_name: 'Émilie', profile_pic: '' },
  { sender_id: '202', sender_name: '🎓 Study Circle', profile_pic: '' },
  { sender_id: '203', sender_name: 'Meera', profile_pic: 'seed-meera.png' },
  { sender_id: '204', sender_name: 'Öznur', profile_pic: '' },
  { sender_id: '101', sender_name: 'Asha', profile_pic: '' },
];

const LINES = [
  'Good evening everyone!',
  'Is the session recorded?',
  'Yes, it will be in the recent tab later.',
  'Can you repeat the part about PCR cycles?',
  'Annealing happens at 50 to 65 °C 🙂',
  'Which book covers this chapter?',
  'Molecular Biology of the Gene, chapter 9.',
  'Thank you sir',
  'Audio is a bit low',
  'Better now 👍',
  'What is the cut-off for last year?',
  'Will the slides be shared?',
  'Please explain restriction enzymes again',
  'EcoRI cuts between G and A',
  'Great explanation!',
];

/** A text with markup in it, which the app must show as it is. */
const MARKUP = '<b>bold?</b> <img src=x onerror="alert(1)"> & <script>alert("hi")</script>';

/** The chats the webinar seeds name, with times just before `now` by the portal's clock. */
function seedCollections(now: Date): Map<string, Map<string, StoredDocument>> {
  const collections = new Map<string, Map<string, StoredDocument>>();
  const add = (chatId: string, messages: Record<string, ChatValue>[]) => {
    const documents = new Map<string, StoredDocument>();
    for (const data of messages) {
      const id = generatedId();
      documents.set(id, { id, data });
    }
    collections.set(`webinarchat/${chatId}/messages`, documents);
  };
  // The i-th of `count` messages, the last one a minute before now.
  const at = (i: number, count: number, stepSeconds: number) => chatTime(new Date(now.getTime() - 60_000 - (count - 1 - i) * stepSeconds * 1000));
  const message = (i: number, count: number, text: string) => ({ text, ...SENDERS[i % SENDERS.length], time: at(i, count, 45) });

  const live1 = Array.from({ length: 28 }, (_, i) => message(i, 28, i === 20 ? MARKUP : LINES[i % LINES.length]));
  add('webinar-live-1', live1);
  add('webinar-live-2', Array.from({ length: 10 }, (_, i) => message(i, 10, `Message ${i + 1} of ten`)));
  add('webinar-live-3', []);
  // A message without "text" on the second page from the newest.
  const recent = Array.from({ length: 30 }, (_, i) => message(i, 30, LINES[i % LINES.length]));
  delete (recent[14] as Partial<(typeof recent)[number]>).text;
  add('webinar-recent-1', recent);
  return collections;
}

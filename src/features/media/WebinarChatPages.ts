// The webinar chat's data: the message record and the pages of live queries behind the list.
import type { ChatCollectionPath, ChatDocument, ChatQuery, ChatStorePort, ChatValue } from '../../platform';

export const CHAT_PAGE_SIZE = 10;

/** The chat's message collection. */
export const messagesPath = (firebaseid: string): ChatCollectionPath => ['webinarchat', firebaseid, 'messages'];
/** The chat's block list. */
export const blockListPath = (firebaseid: string): ChatCollectionPath => ['blocklist', firebaseid, 'users'];

/** A message document with a value that is not text cannot be read. */
export class ChatReadError extends Error {}

function textOrAbsent(map: Readonly<Record<string, ChatValue>>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ChatReadError(`"${key}" is not text`);
  return value;
}

/** One message as shown. */
export class Chat {
  readonly sender_name: string | null;
  readonly profile_pic: string | null;
  readonly sender_id: string | null;
  readonly text: string | null;

  constructor(sender_name: string | null, profile_pic: string | null, sender_id: string | null, text: string | null) {
    this.sender_name = sender_name;
    this.profile_pic = profile_pic;
    this.sender_id = sender_id;
    this.text = text;
  }

  /** Reads a message document's fields; "time" is checked and dropped. */
  static fromMap(map: Readonly<Record<string, ChatValue>>): Chat {
    const chat = new Chat(textOrAbsent(map, 'sender_name'), textOrAbsent(map, 'profile_pic'), textOrAbsent(map, 'sender_id'), textOrAbsent(map, 'text'));
    textOrAbsent(map, 'time');
    return chat;
  }
}

/** A shown message with its document id (the row's identity). */
export interface ShownChat {
  readonly id: string;
  readonly chat: Chat;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The sending moment as "time" holds it: local date and time with milliseconds, no zone. */
export function chatTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

interface PageQuery {
  readonly index: number;
  /** The document the page starts after; none for the newest page. */
  readonly start: ChatDocument | null;
  /** Once a later page is open, the page's own last document, where its query ends. */
  readonly end: ChatDocument | null;
  stop: () => void;
}

/**
 * The loaded pages of a chat, newest page first, each a live query of the messages by "time",
 * newest first. The newest page opens with the chat, each older one on request. When an
 * older page opens, the page before it is held from its start to its last document instead
 * of by the page size, so that newer messages grow it rather than push its oldest out of
 * sight (the older page starts after that document).
 */
export class ChatPages {
  private pages: ShownChat[][] = [];
  /** The documents each page was made from. */
  private sources: (readonly ChatDocument[])[] = [];
  private queries: PageQuery[] = [];
  private closed = false;
  lastDocument: ChatDocument | null = null;
  hasMore = true;

  private readonly store: ChatStorePort;
  private readonly collection: ChatCollectionPath;
  private readonly publish: (list: readonly ShownChat[]) => void;

  /** `publish` gets the whole shown list, oldest message first, after every page result. */
  constructor(store: ChatStorePort, collection: ChatCollectionPath, publish: (list: readonly ShownChat[]) => void) {
    this.store = store;
    this.collection = collection;
    this.publish = publish;
  }

  /** The number of page queries open now. */
  get openQueries(): number {
    return this.queries.length;
  }

  /** Opens the query of the next page, unless the last page was short or it is open already. */
  requestPosts(): void {
    if (this.closed || !this.hasMore) return;
    const index = this.pages.length;
    const start = this.lastDocument;
    const existing = this.queries.find((query) => query.index === index);
    if (existing && existing.start?.id === start?.id) return;
    if (existing) this.stop(existing);
    const previous = this.queries.find((query) => query.index === index - 1);
    if (previous && !previous.end && start) {
      this.stop(previous);
      this.open(previous.index, previous.start, start);
    }
    this.open(index, start, null);
  }

  /** Drops every page and query; the next request loads the newest page. The shown list stays until then. */
  discard(): void {
    for (const query of [...this.queries]) this.stop(query);
    this.pages = [];
    this.sources = [];
    this.lastDocument = null;
    this.hasMore = true;
  }

  close(): void {
    this.discard();
    this.closed = true;
  }

  private stop(query: PageQuery): void {
    query.stop();
    this.queries = this.queries.filter((other) => other !== query);
  }

  private open(index: number, start: ChatDocument | null, end: ChatDocument | null): void {
    const query: ChatQuery = end
      ? { orderBy: { field: 'time', descending: true }, startAfter: start, endAt: end }
      : { orderBy: { field: 'time', descending: true }, startAfter: start, limit: CHAT_PAGE_SIZE };
    const page: PageQuery = { index, start, end, stop: () => {} };
    this.queries.push(page);
    page.stop = this.store.listen(
      this.collection,
      query,
      (documents) => {
        if (this.queries.includes(page)) this.onResult(page, documents);
      },
      // The list keeps what it has.
      (error) => console.log('chat page query failed:', error instanceof Error ? error.message : error),
    );
  }

  private onResult(page: PageQuery, documents: readonly ChatDocument[]): void {
    if (documents.length === 0) return;
    let kept: ShownChat[];
    try {
      kept = documents.map((doc) => ({ id: doc.id, chat: Chat.fromMap(doc.data) })).filter((shown) => shown.chat.text !== null);
    } catch (error) {
      // One unreadable message: the page keeps what it had.
      if (error instanceof ChatReadError) return console.log('chat page not readable:', error.message);
      throw error;
    }
    const source = this.sources[page.index];
    const unchanged = source !== undefined && source.length === documents.length && source.every((doc, i) => doc === documents[i]);
    this.sources[page.index] = documents;
    if (page.index < this.pages.length) this.pages[page.index] = kept;
    else this.pages.push(kept);
    // A page whose query was replaced by its held range comes again as it was: nothing to show.
    if (!unchanged) this.publish(this.pages.flat().reverse());
    if (page.index === this.pages.length - 1) {
      this.lastDocument = documents[documents.length - 1];
      // A page held to its last document says nothing of what lies beyond it.
      if (!page.end) this.hasMore = kept.length === CHAT_PAGE_SIZE;
    }
  }
}

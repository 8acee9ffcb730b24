// The chat store in memory: every write re-runs the live queries of its collection, and a
// listener hears of a result only when it differs from the one it had.
import { chatPathKey, isChatCollectionPath, runChatQuery, sameChatResult } from '../chatQuery';
import type { ChatCollectionPath, ChatDocument, ChatQuery, ChatStorePort, ChatValue, ChatWriter } from '../ports';

interface Listener {
  key: string;
  query: ChatQuery;
  last: readonly ChatDocument[] | null;
  onResult: (documents: readonly ChatDocument[]) => void;
  active: boolean;
}

const ID_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id as the document store makes them. */
export function generatedChatId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  return Array.from(bytes, (byte) => ID_CHARACTERS[byte % ID_CHARACTERS.length]).join('');
}

export class MemoryChatStore implements ChatStorePort {
  private readonly collections = new Map<string, Map<string, ChatDocument>>();
  private readonly listeners = new Set<Listener>();
  /** Every `listen` call, for tests: the path and the query. */
  readonly opened: { collection: string; query: ChatQuery }[] = [];
  /** Every accepted `add`, with its writer. */
  readonly added: { collection: string; id: string; data: Readonly<Record<string, ChatValue>>; writer: ChatWriter }[] = [];
  /** While set, `add` fails with this. */
  failAdds: Error | null = null;

  listen(collection: ChatCollectionPath, query: ChatQuery, onResult: (documents: readonly ChatDocument[]) => void): () => void {
    const key = chatPathKey(collection);
    this.opened.push({ collection: key, query });
    const listener: Listener = { key, query, last: null, onResult, active: true };
    this.listeners.add(listener);
    // The store answers on a later turn, as a remote one does.
    queueMicrotask(() => this.deliver(listener));
    return () => {
      listener.active = false;
      this.listeners.delete(listener);
    };
  }

  async add(collection: ChatCollectionPath, data: Readonly<Record<string, ChatValue>>, writer: ChatWriter): Promise<string> {
    if (!isChatCollectionPath(collection)) throw new Error('not a collection path');
    if (this.failAdds) throw this.failAdds;
    const id = generatedChatId();
    this.added.push({ collection: chatPathKey(collection), id, data, writer });
    this.set(collection, id, data);
    return id;
  }

  /** Writes a document under the id (tests and seeds). */
  set(collection: ChatCollectionPath, id: string, data: Readonly<Record<string, ChatValue>>): void {
    const key = chatPathKey(collection);
    let documents = this.collections.get(key);
    if (!documents) this.collections.set(key, (documents = new Map()));
    documents.set(id, { id, data: { ...data } });
    this.changed(key);
  }

  /** Deletes a document (tests). */
  delete(collection: ChatCollectionPath, id: string): void {
    const key = chatPathKey(collection);
    if (this.collections.get(key)?.delete(id)) this.changed(key);
  }

  /** The listeners still open. */
  get openListeners(): number {
    return this.listeners.size;
  }

  private changed(key: string): void {
    for (const listener of this.listeners) if (listener.key === key) queueMicrotask(() => this.deliver(listener));
  }

  private deliver(listener: Listener): void {
    if (!listener.active) return;
    const result = runChatQuery(this.collections.get(listener.key)?.values() ?? [], listener.query);
    if (sameChatResult(listener.last, result)) return;
    listener.last = result;
    listener.onResult(result);
  }
}

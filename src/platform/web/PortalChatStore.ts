// The chat store of the demo portal: the portal keeps the documents and streams each
// collection's changes as server-sent events; this side keeps a copy of every collection it
// listens to and runs the queries on it. Writes go to the portal, whose rules check them.
import { chatPathKey, runChatQuery, sameChatResult } from '../chatQuery';
import type { ChatCollectionPath, ChatDocument, ChatQuery, ChatStorePort, ChatValue, ChatWriter } from '../ports';

interface Listener {
  query: ChatQuery;
  last: readonly ChatDocument[] | null;
  onResult: (documents: readonly ChatDocument[]) => void;
  onError?: (error: unknown) => void;
}

/** One streamed collection, shared by its listeners and closed with the last of them. */
interface Replica {
  source: EventSource;
  documents: Map<string, ChatDocument>;
  ready: boolean;
  listeners: Set<Listener>;
}

type StreamedDocument = { id: string; data: Record<string, ChatValue> };

export class PortalChatStore implements ChatStorePort {
  private readonly replicas = new Map<string, Replica>();
  private readonly root: string;
  private readonly authKey: () => string;

  /**
   * @param root the portal's root address, ending in "/" ("/portal/")
   * @param authKey the server key the portal's writes take
   */
  constructor(root: string, authKey: () => string) {
    this.root = root;
    this.authKey = authKey;
  }

  listen(collection: ChatCollectionPath, query: ChatQuery, onResult: (documents: readonly ChatDocument[]) => void, onError?: (error: unknown) => void): () => void {
    const key = chatPathKey(collection);
    const replica = this.replicas.get(key) ?? this.open(key);
    const listener: Listener = { query, last: null, onResult, onError };
    replica.listeners.add(listener);
    if (replica.ready) queueMicrotask(() => replica.listeners.has(listener) && this.deliver(replica, listener));
    return () => {
      if (!replica.listeners.delete(listener) || replica.listeners.size > 0) return;
      replica.source.close();
      if (this.replicas.get(key) === replica) this.replicas.delete(key);
    };
  }

  async add(collection: ChatCollectionPath, data: Readonly<Record<string, ChatValue>>, writer: ChatWriter): Promise<string> {
    const response = await fetch(`${this.root}chatstore/add`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ authkey: this.authKey(), userid: writer.userid, collection: chatPathKey(collection), data }),
    });
    const reply = (await response.json().catch(() => null)) as { code?: number; status?: string; id?: string } | null;
    if (!response.ok || reply?.code !== 200 || typeof reply.id !== 'string') {
      throw new Error(reply?.status ?? `the chat store answered ${response.status}`);
    }
    return reply.id;
  }

  private open(key: string): Replica {
    const source = new EventSource(`${this.root}chatstore/listen?collection=${encodeURIComponent(key)}`);
    const replica: Replica = { source, documents: new Map(), ready: false, listeners: new Set() };
    this.replicas.set(key, replica);
    const read = (event: MessageEvent<string>) => JSON.parse(event.data) as unknown;
    // Every (re)connection starts with the whole collection.
    source.addEventListener('snapshot', (event) => {
      const documents = read(event) as StreamedDocument[];
      replica.documents = new Map(documents.map((doc) => [doc.id, { id: doc.id, data: doc.data }]));
      replica.ready = true;
      this.deliverAll(replica);
    });
    source.addEventListener('added', (event) => {
      const doc = read(event) as StreamedDocument;
      replica.documents.set(doc.id, { id: doc.id, data: doc.data });
      this.deliverAll(replica);
    });
    source.addEventListener('removed', (event) => {
      const { id } = read(event) as { id: string };
      if (replica.documents.delete(id)) this.deliverAll(replica);
    });
    source.addEventListener('error', () => {
      // A dropped stream comes back by itself; a refused one is over.
      if (source.readyState !== EventSource.CLOSED) return;
      for (const listener of replica.listeners) listener.onError?.(new Error('the chat store closed the stream'));
    });
    return replica;
  }

  private deliverAll(replica: Replica): void {
    for (const listener of [...replica.listeners]) if (replica.listeners.has(listener)) this.deliver(replica, listener);
  }

  private deliver(replica: Replica, listener: Listener): void {
    const result = runChatQuery(replica.documents.values(), listener.query);
    if (sameChatResult(listener.last, result)) return;
    listener.last = result;
    listener.onResult(result);
  }
}

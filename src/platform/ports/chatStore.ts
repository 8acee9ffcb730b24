// The document store of the webinar chats.

/** A field value of a chat-store document. */
export type ChatValue = string | number | boolean | null;

/**
 * A path of the chat store: collection, document, collection... names ("webinarchat", a chat
 * id, "messages"). A collection's path has an odd number of names.
 */
export type ChatCollectionPath = readonly string[];

/** One stored document as a query gives it. */
export interface ChatDocument {
  readonly id: string;
  readonly data: Readonly<Record<string, ChatValue>>;
}

/**
 * A query of one collection. Ordered by one field (documents without it are left out), ties
 * by document id in the same direction; `startAfter` and `endAt` are documents of an earlier
 * result, placed by their value of that field and their id.
 */
export interface ChatQuery {
  orderBy?: { field: string; descending?: boolean };
  limit?: number;
  startAfter?: ChatDocument | null;
  endAt?: ChatDocument | null;
}

/** Who writes: the store's rules check what is written against it. */
export interface ChatWriter {
  userid: string;
}

/** The document store of the webinar chats. */
export interface ChatStorePort {
  /**
   * Live results of the query: the first one and one after every change of them. Returns a
   * function that ends the listening; nothing is reported after it.
   */
  listen(collection: ChatCollectionPath, query: ChatQuery, onResult: (documents: readonly ChatDocument[]) => void, onError?: (error: unknown) => void): () => void;
  /** Adds a document with a generated id; resolves with the id, fails when the store refuses it. */
  add(collection: ChatCollectionPath, data: Readonly<Record<string, ChatValue>>, writer: ChatWriter): Promise<string>;
}

import type { DocumentData, QueryNonFilterConstraint } from '@capacitor-firebase/firestore';
import { removable } from '../pluginListeners';
import type { ChatCollectionPath, ChatDocument, ChatQuery, ChatStorePort, ChatValue, ChatWriter } from '../ports';
import { FirebaseFirestore } from './plugins';

const isValue = (value: unknown): value is ChatValue => value === null || ['string', 'number', 'boolean'].includes(typeof value);

/** The document's plain fields; the chat writes no others. */
function chatData(data: DocumentData | null): Record<string, ChatValue> {
  const fields: Record<string, ChatValue> = {};
  for (const [key, value] of Object.entries(data ?? {})) if (isValue(value)) fields[key] = value;
  return fields;
}

/** The query as the store's constraints; a cursor document is named by its path. */
function constraints(path: string, query: ChatQuery): QueryNonFilterConstraint[] {
  const list: QueryNonFilterConstraint[] = [];
  if (query.orderBy) list.push({ type: 'orderBy', fieldPath: query.orderBy.field, directionStr: query.orderBy.descending ? 'desc' : 'asc' });
  if (query.startAfter) list.push({ type: 'startAfter', reference: `${path}/${query.startAfter.id}` });
  if (query.endAt) list.push({ type: 'endAt', reference: `${path}/${query.endAt.id}` });
  if (query.limit !== undefined) list.push({ type: 'limit', limit: query.limit });
  return list;
}

/**
 * Cloud Firestore. Its security rules check writes against the signed-in Firebase user, so the
 * writer named here is not sent apart from the document's own fields.
 */
export class DeviceChatStore implements ChatStorePort {
  listen(collection: ChatCollectionPath, query: ChatQuery, onResult: (documents: readonly ChatDocument[]) => void, onError?: (error: unknown) => void): () => void {
    const reference = collection.join('/');
    let stopped = false;
    const callback = FirebaseFirestore.addCollectionSnapshotListener({ reference, queryConstraints: constraints(reference, query) }, (event, error) => {
      if (stopped) return;
      if (error || !event) onError?.(error ?? new Error('the chat store sent no result'));
      else onResult(event.snapshots.map((snapshot) => ({ id: snapshot.id, data: chatData(snapshot.data) })));
    });
    callback.catch((error: unknown) => {
      if (!stopped) onError?.(error);
    });
    const remove = removable(callback, (callbackId) => FirebaseFirestore.removeSnapshotListener({ callbackId }));
    return () => {
      stopped = true;
      remove();
    };
  }

  async add(collection: ChatCollectionPath, data: Readonly<Record<string, ChatValue>>, _writer: ChatWriter): Promise<string> {
    const { reference } = await FirebaseFirestore.addDocument({ reference: collection.join('/'), data: { ...data } });
    return reference.id;
  }
}

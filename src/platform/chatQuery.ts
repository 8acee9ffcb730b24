// How a chat-store query picks and orders documents, shared by the stores that run queries
// on documents they hold.
import type { ChatDocument, ChatQuery, ChatValue } from './ports';

/** Values of different types order as the document store orders them: null, booleans, numbers, texts. */
function typeRank(value: ChatValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  return 3;
}

function compareValues(a: ChatValue, b: ChatValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (a === b) return 0;
  // Texts by code unit, as the store does for the ASCII time texts; numbers and booleans by value.
  return (a as string | number | boolean) < (b as string | number | boolean) ? -1 : 1;
}

const compareIds = (a: string, b: string) => (a === b ? 0 : a < b ? -1 : 1);

/** The query's result from the collection's documents (in any order). */
export function runChatQuery(documents: Iterable<ChatDocument>, query: ChatQuery): ChatDocument[] {
  const field = query.orderBy?.field;
  const sign = query.orderBy?.descending ? -1 : 1;
  const position = (doc: ChatDocument, other: ChatDocument) => {
    if (field !== undefined) {
      const byValue = compareValues(doc.data[field] ?? null, other.data[field] ?? null);
      if (byValue !== 0) return sign * byValue;
    }
    return sign * compareIds(doc.id, other.id);
  };
  let result = [...documents];
  if (field !== undefined) result = result.filter((doc) => Object.hasOwn(doc.data, field));
  result.sort(position);
  const { startAfter, endAt } = query;
  if (startAfter) result = result.filter((doc) => position(doc, startAfter) > 0);
  if (endAt) result = result.filter((doc) => position(doc, endAt) <= 0);
  if (query.limit !== undefined) result = result.slice(0, Math.max(0, query.limit));
  return result;
}

/** Whether two results hold the same documents in the same order. */
export function sameChatResult(a: readonly ChatDocument[] | null, b: readonly ChatDocument[]): boolean {
  return a !== null && a.length === b.length && a.every((doc, i) => doc === b[i]);
}

/** The text key of a collection path. */
export const chatPathKey = (path: readonly string[]) => path.join('/');

/** Whether the path names a collection: an odd number of non-empty names without "/". */
export function isChatCollectionPath(path: readonly string[]): boolean {
  return path.length % 2 === 1 && path.every((name) => typeof name === 'string' && name !== '' && !name.includes('/'));
}

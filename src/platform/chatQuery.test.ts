/*
 * Checks how a chat query orders, bounds and limits documents, first on a fixed list through
 * runChatQuery, then through a live query on the in-memory store. The live test lets pending
 * callbacks run after its writes, so each expected result is reported separately.
 */
import { describe, expect, it } from 'vitest';
import { runChatQuery } from './chatQuery';
import { MemoryChatStore } from './local/MemoryChatStore';
import type { ChatDocument } from './ports';

const doc = (id: string, data: ChatDocument['data']): ChatDocument => ({ id, data });
/**
 * The cases below take their bounds from this list by index, so reordering it changes them. It
 * mixes ties, a missing field, a null and a number.
 */
const docs = [
  doc('b', { time: '2' }),
  doc('a', { time: '2' }),
  doc('c', { time: '3' }),
  doc('d', { time: '1' }),
  doc('e', {}),
  doc('f', { time: 5 }),
  doc('g', { time: null }),
];
const ids = (result: ChatDocument[]) => result.map((d) => d.id).join('');

describe('chat queries', () => {
  // Descending reverses the id order of ties as well, so b comes before a, and starting after b
  // still keeps a.
  it.each([
    ['ascending, ties by id, values by type, documents without the field left out', { orderBy: { field: 'time' } }, 'gfdabc'],
    ['descending, ties by id descending', { orderBy: { field: 'time', descending: true } }, 'cbadfg'],
    ['limited', { orderBy: { field: 'time', descending: true }, limit: 2 }, 'cb'],
    ['starting after a document, between ties', { orderBy: { field: 'time', descending: true }, startAfter: docs[0] }, 'adfg'],
    ['ending at a document, inclusive', { orderBy: { field: 'time', descending: true }, endAt: docs[1] }, 'cba'],
    ['a range', { orderBy: { field: 'time', descending: true }, startAfter: docs[2], endAt: docs[3] }, 'bad'],
    ['no order: by id', {}, 'abcdefg'],
  ])('%s', (_name, query, expected) => {
    expect(ids(runChatQuery(docs, query))).toBe(expected);
  });
});

describe('the memory chat store', () => {
  const flush = () => new Promise<void>((done) => setTimeout(done, 0));

  it('reports a live query on each write that changes its result, until it is ended', async () => {
    const store = new MemoryChatStore();
    const results: string[] = [];
    const stop = store.listen(['c', 'x', 'm'], { orderBy: { field: 't', descending: true }, limit: 2 }, (r) => results.push(r.map((d) => d.id).join(',')));
    await flush();
    store.set(['c', 'x', 'm'], 'a', { t: '1' });
    await flush();
    const id = await store.add(['c', 'x', 'm'], { t: '2' }, { userid: '1' });
    await flush();
    // Below the newest two: no new result. Another collection: none either.
    store.set(['c', 'x', 'm'], 'old', { t: '0' });
    store.set(['c', 'y', 'm'], 'z', { t: '9' });
    await flush();
    stop();
    // With '3' this would be the newest document and change the result, so its absence shows that
    // the listener has ended.
    store.set(['c', 'x', 'm'], 'late', { t: '3' });
    await flush();
    expect(results).toEqual(['', 'a', `${id},a`]);
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(store.openListeners).toBe(0);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { FirebaseFirestore, refusal } from './fakePlugins';
import { DeviceChatStore } from './DeviceChatStore';

vi.mock('./plugins', () => import('./fakePlugins'));

type Callback = (event: unknown, error: unknown) => void;
const lastCallback = () => vi.mocked(FirebaseFirestore.addCollectionSnapshotListener).mock.calls.at(-1)![1] as Callback;
const path = ['webinarchat', 'chat-7', 'messages'];
const older = { id: 'm-40', data: { time: '2026-12-01 10:00:00' } };

describe('the webinar chat on Cloud Firestore', () => {
  it('asks for the query as the store orders and pages it, and reports each result with the plain fields', async () => {
    const onResult = vi.fn();
    new DeviceChatStore().listen(path, { orderBy: { field: 'time', descending: true }, startAfter: older, limit: 20 }, onResult);
    expect(FirebaseFirestore.addCollectionSnapshotListener).toHaveBeenCalledWith(
      {
        reference: 'webinarchat/chat-7/messages',
        queryConstraints: [
          { type: 'orderBy', fieldPath: 'time', directionStr: 'desc' },
          { type: 'startAfter', reference: 'webinarchat/chat-7/messages/m-40' },
          { type: 'limit', limit: 20 },
        ],
      },
      expect.any(Function),
    );
    lastCallback()({ snapshots: [{ id: 'm-39', path: 'x', data: { message: 'hi', userid: 7, at: { seconds: 1 } }, metadata: {} }] }, undefined);
    expect(onResult).toHaveBeenCalledWith([{ id: 'm-39', data: { message: 'hi', userid: 7 } }]);
  });

  it('reports a refused listen, and nothing after it was stopped', async () => {
    const onResult = vi.fn();
    const onError = vi.fn();
    const stop = new DeviceChatStore().listen(path, {}, onResult, onError);
    lastCallback()(null, refusal('Missing or insufficient permissions.', 'permission-denied'));
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'Missing or insufficient permissions.' }));
    stop();
    lastCallback()({ snapshots: [] }, undefined);
    expect(onResult).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(FirebaseFirestore.removeSnapshotListener).toHaveBeenCalledWith({ callbackId: 'callback-1' }));
  });

  it('tells the listener when the plugin is not there', async () => {
    vi.mocked(FirebaseFirestore.addCollectionSnapshotListener).mockRejectedValueOnce(refusal('"FirebaseFirestore" plugin is not implemented on ios'));
    const onError = vi.fn();
    new DeviceChatStore().listen(path, {}, vi.fn(), onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalled());
  });

  it('adds a document and answers its generated id; a refused write fails', async () => {
    const store = new DeviceChatStore();
    expect(await store.add(path, { message: 'hello', userid: '7' }, { userid: '7' })).toBe('new-doc');
    expect(FirebaseFirestore.addDocument).toHaveBeenCalledWith({ reference: 'webinarchat/chat-7/messages', data: { message: 'hello', userid: '7' } });
    vi.mocked(FirebaseFirestore.addDocument).mockRejectedValueOnce(refusal('Missing or insufficient permissions.'));
    await expect(store.add(path, { message: 'blocked' }, { userid: '7' })).rejects.toThrow('insufficient permissions');
  });
});

// A helper of the download worker: enciphers and writes parts of a file through a shared access
// handle of its own, so several parts are enciphered and stored at once (each call holds its thread).
import { cipherAt } from './cipher';
import { joined } from './files';
import { openHandle, writeAll, type SyncAccessHandle, type WriterReply, type WriterRequest } from './opfsHandles';
import { refusalText } from '../../refusals';

const handles = new Map<string, Promise<SyncAccessHandle>>();
/** Each file's writes under way: its close comes after them, so it may be asked for meanwhile. */
const writing = new Map<string, Set<Promise<void>>>();

function handleOf(name: string): Promise<SyncAccessHandle> {
  let handle = handles.get(name);
  if (!handle) {
    handle = openHandle(name);
    handles.set(name, handle);
    handle.catch(() => handles.get(name) === handle && handles.delete(name));
  }
  return handle;
}

async function run(request: WriterRequest): Promise<void> {
  if (request.op === 'open') return void (await handleOf(request.name));
  if (request.op === 'write') {
    const handle = handleOf(request.name);
    // The reading thread hands over the reply's arrays as they came; they are joined here.
    const plain = joined(request.parts);
    const bytes = request.cipher ? await cipherAt(request.cipher, request.offset, plain) : plain;
    const opened = await handle;
    writeAll(opened, request.offset, bytes);
    // Flushed as it lands, on this thread: the file's one flush at its end, which the download waits for, then has little left.
    opened.flush();
    return;
  }
  const handle = handles.get(request.name);
  handles.delete(request.name);
  await Promise.allSettled(writing.get(request.name) ?? []);
  // Each write was flushed as it landed; the download worker's own handle flushes the file once more at its end.
  (await handle?.catch(() => null))?.close();
}

self.onmessage = async (event: MessageEvent<WriterRequest>) => {
  const request = event.data;
  const post = (reply: WriterReply) => (self as unknown as Worker).postMessage(reply);
  const work = run(request);
  if (request.op === 'write') {
    const writes = writing.get(request.name) ?? new Set();
    writing.set(request.name, writes);
    writes.add(work);
    void work.catch(() => {}).finally(() => {
      writes.delete(work);
      if (writes.size === 0 && writing.get(request.name) === writes) writing.delete(request.name);
    });
  }
  try {
    await work;
    post({ id: request.id });
  } catch (error) {
    post({ id: request.id, error: { name: error instanceof DOMException ? error.name : 'Error', message: refusalText(error) } });
  }
};

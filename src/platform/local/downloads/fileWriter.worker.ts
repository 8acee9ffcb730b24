// A helper of the download worker: enciphers and writes parts of a file through a shared access
// handle of its own, so several parts are enciphered and stored at once (each call holds its thread).
import { cipherAt } from './cipher';
import { joined } from './files';
import { openHandle, writeAll, type SyncAccessHandle, type WriterReply, type WriterRequest } from './opfsHandles';
import { refusalText } from '../../refusals';

const handles = new Map<string, Promise<SyncAccessHandle>>();

self.onmessage = async (event: MessageEvent<WriterRequest>) => {
  const request = event.data;
  const post = (reply: WriterReply) => (self as unknown as Worker).postMessage(reply);
  try {
    if (request.op === 'write') {
      let handle = handles.get(request.name);
      if (!handle) {
        handle = openHandle(request.name);
        handles.set(request.name, handle);
        handle.catch(() => handles.delete(request.name));
      }
      // The reading thread hands over the reply's arrays as they came; they are joined here.
      const plain = joined(request.parts);
      const bytes = request.cipher ? await cipherAt(request.cipher, request.offset, plain) : plain;
      writeAll(await handle, request.offset, bytes);
    } else {
      const handle = handles.get(request.name);
      handles.delete(request.name);
      if (handle) {
        const open = await handle;
        open.flush();
        open.close();
      }
    }
    post({ id: request.id });
  } catch (error) {
    post({ id: request.id, error: { name: error instanceof DOMException ? error.name : 'Error', message: refusalText(error) } });
  }
};

// The downloader's files in the Origin Private File System, written through synchronous access
// handles (a dedicated worker's fast path), one kept open per file while it is being written. A large
// write goes out in parts to helper workers with shared handles: one thread writes far slower
// than the storage takes, and the download's reading goes on meanwhile. The helpers start with
// the downloader, so the first download does not wait for them to load.
import { cipherAt, type FileCipher } from './cipher';
import { arraysOf, byteLength, joined, partsOf, type Bytes, type DownloadFiles } from './files';
import { downloadsDirectory, openHandle, SHARED_MODE, writeAll, type SyncAccessHandle, type WriterReply, type WriterRequest } from './opfsHandles';

export { downloadsDirectory } from './opfsHandles';

/** Writers of a large write's parts; each write is a synchronous call that holds its thread. */
const WRITERS = 8;
const MIN_PART = 1 << 20;
const MAX_PART = 8 << 20;

/** An array that alone uses its buffer is handed over as it is; any other is copied first. */
const ownBuffer = (array: Uint8Array) =>
  array.byteOffset === 0 && array.byteLength === array.buffer.byteLength && array.buffer instanceof ArrayBuffer ? array : array.slice();

function notFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** Helper workers writing parts of files at once, each through its own shared handle. */
class WriterPool {
  private readonly workers: Worker[];
  private readonly waiting = new Map<number, { resolve: () => void; reject: (error: unknown) => void }>();
  private next = 0;
  /** Calls each writer has not answered yet. */
  private readonly busy: number[];
  /** Set once a writer fails to load or crashes: it would never answer again. */
  failure: Error | null = null;

  constructor(count: number) {
    this.busy = new Array<number>(count).fill(0);
    this.workers = Array.from({ length: count }, () => {
      const worker = new Worker(new URL('./fileWriter.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<WriterReply>) => {
        const { id, error } = event.data;
        const call = this.waiting.get(id);
        this.waiting.delete(id);
        if (error) call?.reject(new DOMException(error.message, error.name));
        else call?.resolve();
      };
      worker.onerror = (event) => {
        this.failure = new Error(event.message || 'a file writer failed');
        for (const call of this.waiting.values()) call.reject(this.failure);
        this.waiting.clear();
        for (const other of this.workers) other.terminate();
      };
      return worker;
    });
  }

  private call(worker: number, request: WriterRequest, transfer: Transferable[] = []): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    // An opening is no write: it does not count against the writer.
    const counted = request.op !== 'open';
    if (counted) this.busy[worker]++;
    const answered = () => counted && this.busy[worker]--;
    return new Promise<void>((resolve, reject) => {
      this.waiting.set(request.id, { resolve, reject });
      this.workers[worker].postMessage(request, transfer);
    }).finally(answered);
  }

  /** To the writer with the fewest calls under way (a slow write holds up no other); the parts' buffers are taken over. */
  write(name: string, offset: number, parts: Uint8Array[], cipher?: FileCipher): Promise<void> {
    const worker = this.busy.indexOf(Math.min(...this.busy));
    return this.call(worker, { id: ++this.next, op: 'write', name, offset, parts, cipher }, parts.map((part) => part.buffer as ArrayBuffer));
  }

  /** Each writer opens its handle of the file ahead of its first write; a failure is met again there. */
  open(name: string): void {
    this.workers.forEach((_, worker) => void this.call(worker, { id: ++this.next, op: 'open', name }).catch(() => {}));
  }

  /** Each writer closes its handle once its own writes of the file are done. */
  close(name: string): Promise<void> {
    return Promise.all(this.workers.map((_, worker) => this.call(worker, { id: ++this.next, op: 'close', name }))).then(() => {});
  }
}

export class OpfsDownloadFiles implements DownloadFiles {
  private readonly dir = downloadsDirectory();
  private readonly open = new Map<string, Promise<SyncAccessHandle>>();
  private writers: WriterPool | null = typeof Worker === 'undefined' ? null : new WriterPool(WRITERS);
  /** Files the writers hold handles of. */
  private readonly parted = new Set<string>();
  /** Each file's writes under way: when each was handed on, and when it ended. */
  private readonly writes = new Map<string, Set<{ handedOn: Promise<void>; done: Promise<void> }>>();
  private readonly preparing = new Map<string, Promise<void>>();

  private handle(name: string): Promise<SyncAccessHandle> {
    let handle = this.open.get(name);
    if (!handle) {
      handle = openHandle(name);
      this.open.set(name, handle);
      handle.catch(() => this.open.delete(name));
    }
    return handle;
  }

  private async file(name: string): Promise<File | null> {
    try {
      return await (await (await this.dir).getFileHandle(name)).getFile();
    } catch (error) {
      if (notFound(error)) return null;
      throw error;
    }
  }

  async size(name: string): Promise<number> {
    const open = this.open.get(name);
    if (open) return (await open).getSize();
    return (await this.file(name))?.size ?? 0;
  }

  /** Opens the file's handles ahead of its first write (opening takes a while), the writers' once the file's own shows they may share it. */
  prepare(name: string): void {
    if (typeof Worker === 'undefined') return;
    const opened = this.handle(name).then((handle) => {
      if (handle.mode !== SHARED_MODE) return;
      if (this.writers?.failure) this.writers = null;
      this.parted.add(name);
      (this.writers ??= new WriterPool(WRITERS)).open(name);
    });
    this.preparing.set(name, opened.catch(() => {}));
  }

  write(name: string, offset: number, bytes: Bytes, cipher?: FileCipher): Promise<void> {
    const writes = this.writes.get(name) ?? new Set();
    this.writes.set(name, writes);
    let handedOn = () => {};
    const write = { handedOn: new Promise<void>((resolve) => (handedOn = resolve)), done: Promise.resolve() };
    writes.add(write);
    write.done = this.writeNow(name, offset, bytes, cipher, handedOn).finally(() => {
      handedOn();
      writes.delete(write);
      if (writes.size === 0 && this.writes.get(name) === writes) this.writes.delete(name);
    });
    return write.done;
  }

  private async writeNow(name: string, offset: number, bytes: Bytes, cipher: FileCipher | undefined, handedOn: () => void): Promise<void> {
    const handle = await this.handle(name);
    const length = byteLength(bytes);
    // Without shared handles (an older browser), or when small, it is written here.
    if (handle.mode !== SHARED_MODE || length < MIN_PART || typeof Worker === 'undefined') {
      const plain = joined(bytes);
      return writeAll(handle, offset, cipher ? await cipherAt(cipher, offset, plain) : plain);
    }
    // A failed pool is left behind: the next write (a retry) starts a new one.
    if (this.writers?.failure) this.writers = null;
    const writers = (this.writers ??= new WriterPool(WRITERS));
    this.parted.add(name);
    const parts: Promise<void>[] = [];
    let at = offset;
    for (const part of partsOf(arraysOf(bytes), MAX_PART)) {
      parts.push(writers.write(name, at, part.map(ownBuffer), cipher));
      at += byteLength(part);
    }
    handedOn();
    await Promise.all(parts);
  }

  async truncate(name: string, size: number): Promise<void> {
    if (!this.open.has(name) && (await this.file(name)) === null) return;
    (await this.handle(name)).truncate(size);
  }

  async read(name: string, offset: number, length: number): Promise<Uint8Array> {
    const open = this.open.get(name);
    if (open) {
      const buffer = new Uint8Array(length);
      const count = (await open).read(buffer, { at: offset });
      return buffer.subarray(0, count);
    }
    const file = await this.file(name);
    return file ? new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()) : new Uint8Array(0);
  }

  /** Waits for the writes under way; each writer closes its handle after its own, in parallel. */
  async close(name: string, flush = true): Promise<void> {
    await this.preparing.get(name);
    this.preparing.delete(name);
    const writes = [...(this.writes.get(name) ?? [])];
    await Promise.all(writes.map((write) => write.handedOn));
    // A failed pool's writers are gone, and their handles with them.
    const writersClosed = this.parted.delete(name) && !this.writers?.failure ? this.writers?.close(name) : undefined;
    await Promise.allSettled(writes.map((write) => write.done));
    await writersClosed;
    const open = this.open.get(name);
    if (!open) return;
    this.open.delete(name);
    const handle = await open;
    if (flush) handle.flush();
    handle.close();
  }

  async remove(name: string): Promise<void> {
    await this.close(name);
    try {
      await (await this.dir).removeEntry(name);
    } catch (error) {
      if (!notFound(error)) throw error;
    }
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    const dir = (await this.dir) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    for await (const name of dir.keys()) names.push(name);
    return names;
  }
}

/** A `blob:` address of a file of the downloads directory, for a media element on the page. */
export async function opfsObjectUrl(name: string): Promise<string> {
  const file = await (await (await downloadsDirectory()).getFileHandle(name)).getFile();
  return URL.createObjectURL(file);
}

// The downloader's files in the Origin Private File System, written through synchronous access
// handles (a dedicated worker's fast path), one kept open per file while it is being written.
import type { DownloadFiles } from './files';

interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

export const DOWNLOADS_DIRECTORY = 'downloads';

function notFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

export function downloadsDirectory(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(DOWNLOADS_DIRECTORY, { create: true }));
}

export class OpfsDownloadFiles implements DownloadFiles {
  private readonly dir = downloadsDirectory();
  private readonly open = new Map<string, Promise<SyncAccessHandle>>();

  private handle(name: string): Promise<SyncAccessHandle> {
    let handle = this.open.get(name);
    if (!handle) {
      handle = this.dir.then(async (dir) => ((await dir.getFileHandle(name, { create: true })) as SyncFileHandle).createSyncAccessHandle());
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

  async write(name: string, offset: number, bytes: Uint8Array): Promise<void> {
    const handle = await this.handle(name);
    let written = 0;
    while (written < bytes.length) written += handle.write(bytes.subarray(written), { at: offset + written });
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

  async close(name: string): Promise<void> {
    const open = this.open.get(name);
    if (!open) return;
    this.open.delete(name);
    const handle = await open;
    handle.flush();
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

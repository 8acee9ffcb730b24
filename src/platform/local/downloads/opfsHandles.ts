// Access handles of the downloads directory's files, shared by the download worker and its writers.
import type { FileCipher } from './cipher';

export interface SyncAccessHandle {
  readonly mode?: string;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(options?: { mode: string }): Promise<SyncAccessHandle> };

/** Several handles of this mode may write one file at once; the writes here never overlap. */
export const SHARED_MODE = 'readwrite-unsafe';

export const DOWNLOADS_DIRECTORY = 'downloads';

export type WriterRequest =
  | { id: number; op: 'write'; name: string; offset: number; parts: Uint8Array[]; cipher?: FileCipher }
  | { id: number; op: 'open' | 'close'; name: string };
export type WriterReply = { id: number; error?: { name: string; message: string } };

export function downloadsDirectory(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(DOWNLOADS_DIRECTORY, { create: true }));
}

export async function openHandle(name: string): Promise<SyncAccessHandle> {
  const file = (await (await downloadsDirectory()).getFileHandle(name, { create: true })) as SyncFileHandle;
  return file.createSyncAccessHandle({ mode: SHARED_MODE });
}

export function writeAll(handle: SyncAccessHandle, offset: number, bytes: Uint8Array): void {
  let written = 0;
  while (written < bytes.length) written += handle.write(bytes.subarray(written), { at: offset + written });
}

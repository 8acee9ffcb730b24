// Where the downloader keeps its files: one flat directory of the Origin Private File System in
// a browser, memory in tests. Names are the downloader's own (task ids), never a caller's.

import { cipherAt, type FileCipher } from './cipher';

export interface DownloadFiles {
  /** The file's length; 0 when there is none. */
  size(name: string): Promise<number>;
  /**
   * Writes `bytes` at `offset`, making the file when needed; enciphered (or deciphered) first as
   * they sit there when a cipher is given. The bytes may be taken over: the caller keeps no use of them.
   */
  write(name: string, offset: number, bytes: Uint8Array, cipher?: FileCipher): Promise<void>;
  truncate(name: string, size: number): Promise<void>;
  read(name: string, offset: number, length: number): Promise<Uint8Array>;
  /** Ends writing to the file (releases what a write held). */
  close(name: string): Promise<void>;
  /** A file that is not there is no failure. */
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
}

export class MemoryDownloadFiles implements DownloadFiles {
  readonly files = new Map<string, Uint8Array>();

  async size(name: string): Promise<number> {
    return this.files.get(name)?.length ?? 0;
  }

  async write(name: string, offset: number, bytes: Uint8Array, cipher?: FileCipher): Promise<void> {
    if (cipher) bytes = await cipherAt(cipher, offset, bytes);
    const old = this.files.get(name) ?? new Uint8Array(0);
    const next = new Uint8Array(Math.max(old.length, offset + bytes.length));
    next.set(old);
    next.set(bytes, offset);
    this.files.set(name, next);
  }

  async truncate(name: string, size: number): Promise<void> {
    const old = this.files.get(name);
    if (old) this.files.set(name, old.slice(0, size));
  }

  async read(name: string, offset: number, length: number): Promise<Uint8Array> {
    return (this.files.get(name) ?? new Uint8Array(0)).slice(offset, offset + length);
  }

  async close(): Promise<void> {}

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
}

// Where the downloader keeps its files: one flat directory of the Origin Private File System in
// a browser, memory in tests. Names are the downloader's own (task ids), never a caller's.

import { cipherAt, type FileCipher } from './cipher';

/** Bytes to write: one array, or several that follow each other in the file. */
export type Bytes = Uint8Array | readonly Uint8Array[];

/** The list of arrays (one array is checked as a view: it may come from another realm). */
export const arraysOf = (bytes: Bytes): readonly Uint8Array[] => (ArrayBuffer.isView(bytes) ? [bytes as Uint8Array] : (bytes as readonly Uint8Array[]));

export function byteLength(bytes: Bytes): number {
  return arraysOf(bytes).reduce((sum, part) => sum + part.length, 0);
}

/** The bytes as one array: copied only when they are several. */
export function joined(bytes: Bytes): Uint8Array {
  const arrays = arraysOf(bytes);
  if (arrays.length === 1) return arrays[0];
  const whole = new Uint8Array(byteLength(arrays));
  let at = 0;
  for (const part of arrays) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

/** The bytes in parts of at most `max`, each as the arrays it is made of. */
export function partsOf(bytes: readonly Uint8Array[], max: number): Uint8Array[][] {
  const parts: Uint8Array[][] = [];
  let part: Uint8Array[] = [];
  let room = max;
  for (let array of bytes) {
    while (array.length > 0) {
      const taken = array.length <= room ? array : array.subarray(0, room);
      part.push(taken);
      room -= taken.length;
      array = array.subarray(taken.length);
      if (room === 0) {
        parts.push(part);
        part = [];
        room = max;
      }
    }
  }
  if (part.length > 0) parts.push(part);
  return parts;
}

export interface DownloadFiles {
  /** The file's length; 0 when there is none. */
  size(name: string): Promise<number>;
  /**
   * Writes `bytes` at `offset`, making the file when needed; enciphered (or deciphered) first as
   * they sit there when a cipher is given. The bytes may be taken over: the caller keeps no use of them.
   */
  write(name: string, offset: number, bytes: Bytes, cipher?: FileCipher): Promise<void>;
  truncate(name: string, size: number): Promise<void>;
  read(name: string, offset: number, length: number): Promise<Uint8Array>;
  /** Opens ahead what writes of the file will use (a download about to start). */
  prepare?(name: string): void;
  /** Ends writing to the file once the writes under way are done (releases what they held); flushed to the storage unless `flush` is false. */
  close(name: string, flush?: boolean): Promise<void>;
  /** A file that is not there is no failure. */
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
}

export class MemoryDownloadFiles implements DownloadFiles {
  readonly files = new Map<string, Uint8Array>();

  async size(name: string): Promise<number> {
    return this.files.get(name)?.length ?? 0;
  }

  async write(name: string, offset: number, parts: Bytes, cipher?: FileCipher): Promise<void> {
    let bytes = joined(parts);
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

  async close(_name: string, _flush?: boolean): Promise<void> {}

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
}

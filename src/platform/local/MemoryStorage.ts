import { isPlainFileName } from '../plainFileName';
import type { FileDirectory, FileStorePort, StoragePermissionPort, StoragePermissionState } from '../ports';

/** Keeps written files in memory, by directory and name. */
export class MemoryFileStore implements FileStorePort {
  readonly files = new Map<string, Uint8Array>();

  async write(directory: FileDirectory, name: string, bytes: Uint8Array): Promise<void> {
    if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${name}`);
    this.files.set(`${directory}/${name}`, bytes.slice());
  }

  async read(directory: FileDirectory, name: string): Promise<Uint8Array | null> {
    if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${name}`);
    return this.files.get(`${directory}/${name}`)?.slice() ?? null;
  }

  async delete(directory: FileDirectory, name: string): Promise<void> {
    if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${name}`);
    this.files.delete(`${directory}/${name}`);
  }
}

/** A permission that answers as set; `requests` counts the times it was asked for. */
export class FixedStoragePermission implements StoragePermissionPort {
  state: StoragePermissionState;
  /** What a request turns the state into. */
  answer: StoragePermissionState;
  requests = 0;

  constructor(state: StoragePermissionState = 'granted', answer: StoragePermissionState = state) {
    this.state = state;
    this.answer = answer;
  }

  async check(): Promise<StoragePermissionState> {
    return this.state;
  }

  async request(): Promise<StoragePermissionState> {
    this.requests++;
    this.state = this.answer;
    return this.state;
  }
}

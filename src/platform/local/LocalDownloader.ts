import type { BackgroundDownloaderPort, DownloadTask, FileDirectory, FileStorePort, KeychainPort } from '../ports';

export const DOWNLOAD_KEY_ENTRY = 'Random - Key';
export const DOWNLOAD_IV_ENTRY = 'Random - IV';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random letters and digits; bytes above the last whole multiple of 62 are skipped to keep the draw even. */
export function randomText(length: number): string {
  const limit = 256 - (256 % ALPHABET.length);
  let text = '';
  while (text.length < length) {
    for (const b of crypto.getRandomValues(new Uint8Array(length * 2))) {
      if (b < limit && text.length < length) text += ALPHABET[b % ALPHABET.length];
    }
  }
  return text;
}

/** A task of the local downloader: what it reports, and the file store entry of its file. */
export interface LocalDownloadTask extends DownloadTask {
  directory: FileDirectory;
}

const CANCELABLE = new Set([0, 1, 2, 6]);
const CANCELED = 5;

export class LocalDownloader implements BackgroundDownloaderPort {
  private readonly keychain: () => KeychainPort;
  private readonly files: () => FileStorePort;
  private readonly registerCallback: () => Promise<void>;
  private readonly tasks = new Map<string, LocalDownloadTask>();

  /** The ports are read at each call, so ones swapped in by a test are the ones used. */
  constructor(keychain: () => KeychainPort, files: () => FileStorePort, registerCallback: () => Promise<void> = async () => {}) {
    this.keychain = keychain;
    this.files = files;
    this.registerCallback = registerCallback;
  }

  /** Takes a task into the table (its file, once there, is in the file store under its name). */
  addTask(task: LocalDownloadTask): void {
    this.tasks.set(task.taskId, { ...task });
  }

  async cancelAll(): Promise<void> {
    for (const task of this.tasks.values()) if (CANCELABLE.has(task.status)) task.status = CANCELED;
  }

  async loadTasks(): Promise<DownloadTask[]> {
    return [...this.tasks.values()].map(({ directory: _directory, ...task }) => task);
  }

  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task) return;
    // The file first: a failed deletion keeps the task, so a later removal can try again.
    if (shouldDeleteContent && task.filename) await this.files().delete(task.directory, task.filename);
    this.tasks.delete(taskId);
  }

  async initialize(): Promise<void> {
    const keychain = this.keychain();
    if ((await keychain.read(DOWNLOAD_KEY_ENTRY)) === null) {
      // The key marks the pair as present, so it is written last: a failure in between leaves
      // no key and the next start makes both again.
      await keychain.write(DOWNLOAD_IV_ENTRY, randomText(16));
      await keychain.write(DOWNLOAD_KEY_ENTRY, randomText(16));
    }
    await this.registerCallback();
  }
}

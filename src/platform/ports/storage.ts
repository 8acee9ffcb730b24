// Preferences, the keychain, files and the downloader.

/** Key-value preference store (text and double values). */
export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getDouble(key: string): Promise<number | null>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A task's status: not started, enqueued, running, complete, failed, canceled, paused. */
export type DownloadTaskStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** One download as the native downloader reports it. */
export interface DownloadTask {
  taskId: string;
  status: DownloadTaskStatus;
  /** 0 to 100. */
  progress: number;
  url: string;
  filename: string | null;
  /** Where the file goes: the path of the downloader's directory. */
  savedDir: string;
}

export interface BackgroundDownloaderPort {
  initialize(): Promise<void>;
  /** Cancels every queued and running task. */
  cancelAll(): Promise<void>;
  /** Every task the downloader knows. */
  loadTasks(): Promise<DownloadTask[]>;
  /** Forgets the task; with `shouldDeleteContent` its downloaded file goes too. */
  remove(taskId: string, shouldDeleteContent: boolean): Promise<void>;
}

export interface KeychainPort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type StoragePermissionState = 'granted' | 'denied' | 'prompt';

/** The permission to write to shared storage (Android); elsewhere it is always granted. */
export interface StoragePermissionPort {
  check(): Promise<StoragePermissionState>;
  request(): Promise<StoragePermissionState>;
}

/** The app's documents directory, or its directory on external storage (Android). */
export type FileDirectory = 'documents' | 'external';

export interface FileStorePort {
  /**
   * Writes the bytes as `name` directly inside the directory, replacing a file of that name.
   * `name` must be a plain file name; anything that could leave the directory is refused.
   */
  write(directory: FileDirectory, name: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, null when there is no such file. */
  read(directory: FileDirectory, name: string): Promise<Uint8Array | null>;
  /** Deletes the file; a file that is not there is no failure. */
  delete(directory: FileDirectory, name: string): Promise<void>;
}

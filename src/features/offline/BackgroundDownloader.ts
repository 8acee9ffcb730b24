import { DOWNLOAD_IV_ENTRY, DOWNLOAD_KEY_ENTRY, platform, PlatformException, PluginUtilities, refusalText } from '../../platform';
import { callbackDispatcher } from './callbackDispatcher';
import { DownloadTask, type DownloadCallback } from './DownloadTask';

// The keychain entries the native side reads too.
export const KEY_ENTRY = DOWNLOAD_KEY_ENTRY;
export const IV_ENTRY = DOWNLOAD_IV_ENTRY;

const FIRST_CODE = 33;
const CODES = 126 - FIRST_CODE + 1;

/** 16 characters, each uniform over the codes 33 to 126 (bytes past the last whole 94 are drawn again). */
export function randomKeyText(): string {
  const limit = 256 - (256 % CODES);
  let text = '';
  while (text.length < 16) {
    for (const b of crypto.getRandomValues(new Uint8Array(32))) {
      if (b < limit && text.length < 16) text += String.fromCharCode(FIRST_CODE + (b % CODES));
    }
  }
  return text;
}

/** The header map as the native side reads it: {"name": "value",...}, nothing escaped. */
export function headerText(headers: Record<string, string>): string {
  return `{${Object.entries(headers).map(([name, value]) => `"${name}": "${value}"`).join(',')}}`;
}

const invoke = (method: string, args?: unknown) => platform.downloader.methods.invokeMethod(method, args);

/** Read per call, key first, and never kept. */
async function keyAndIv(): Promise<{ key: string | null; iv: string | null }> {
  const key = await platform.keychain.read(KEY_ENTRY);
  const iv = await platform.keychain.read(IV_ENTRY);
  return { key, iv };
}

/** A refusal of the native side is printed and ends the call with nothing; other errors fail it. */
async function printingRefusal<T>(run: () => Promise<T>, print = (message: string) => console.log(message)): Promise<T | null> {
  try {
    return await run();
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    print(error.message);
    return null;
  }
}

/** The keychain's failures count as refusals here: the call gives nothing. */
async function withKeys<T>(run: (keys: { key: string | null; iv: string | null }) => Promise<T>, print?: (message: string) => void): Promise<T | null> {
  return printingRefusal(async () => {
    let keys;
    try {
      keys = await keyAndIv();
    } catch (error) {
      throw error instanceof PlatformException ? error : new PlatformException('keychain', refusalText(error));
    }
    return run(keys);
  }, print);
}

const idOrNull = (result: unknown) => (typeof result === 'string' ? result : null);

/** The front end of the native background downloader; every operation is class-level. */
export const BackgroundDownloader = {
  /** Once per start: the key pair when either part is missing, then the native side's set-up. */
  async initialize(): Promise<void> {
    const { key, iv } = await keyAndIv();
    if (key === null || iv === null) {
      // The IV goes first: a key is only ever there with the IV it was made with.
      await platform.keychain.write(IV_ENTRY, randomKeyText());
      await platform.keychain.write(KEY_ENTRY, randomKeyText());
    }
    await invoke('initialize', [PluginUtilities.getCallbackHandle(callbackDispatcher), 1]);
  },

  /** Reports go to `callback` (a top-level routine) from now on; the reply is not awaited. */
  registerCallback(callback: DownloadCallback): void {
    const handle = PluginUtilities.getCallbackHandle(callback);
    if (handle === null) throw new Error('only a top-level routine can be a download callback');
    void invoke('registerCallback', [handle]).catch(() => {});
  },

  enqueue(url: string, savedDir: string, fileName: string, headers: Record<string, string>): Promise<string | null> {
    return withKeys(
      async ({ key, iv }) =>
        idOrNull(
          await invoke('enqueue', {
            url,
            saved_dir: savedDir,
            file_name: fileName,
            headers: headerText(headers),
            show_notification: true,
            open_file_from_notification: false,
            requires_storage_not_low: true,
            key,
            iv,
          }),
        ),
      (message) => console.log(`Download task is failed with reason(${message})`),
    );
  },

  async loadTasks(): Promise<DownloadTask[] | null> {
    const reply = await printingRefusal(() => invoke('loadTasks'));
    if (reply === null) return null;
    if (!Array.isArray(reply)) throw new TypeError('the task list is not a list');
    return reply.map((map) => DownloadTask.fromMap(map));
  },

  async cancel(taskId: string): Promise<void> {
    await printingRefusal(() => invoke('cancel', { task_id: taskId }));
  },

  async cancelAll(): Promise<void> {
    await printingRefusal(() => invoke('cancelAll'));
  },

  async pause(taskId: string): Promise<void> {
    await printingRefusal(() => invoke('pause', { task_id: taskId }));
  },

  /** The id under which the download goes on, to keep in place of the old one. */
  resume(taskId: string): Promise<string | null> {
    return withKeys(async ({ key, iv }) => idOrNull(await invoke('resume', { task_id: taskId, requires_storage_not_low: true, key, iv })));
  },

  retry(taskId: string): Promise<string | null> {
    return withKeys(async ({ key, iv }) => idOrNull(await invoke('retry', { task_id: taskId, requires_storage_not_low: true, key, iv })));
  },

  /** Removes the task and deletes its downloaded file. */
  async remove(taskId: string): Promise<void> {
    await printingRefusal(() => invoke('remove', { task_id: taskId, should_delete_content: true }));
  },

  /** The path of a readable copy of the task's content (the only one), or nothing. */
  open(taskId: string): Promise<string | null> {
    return withKeys(async ({ key, iv }) => idOrNull(await invoke('open', { task_id: taskId, key, iv })));
  },

  /** Lets go of the readable copy. */
  async dispose(): Promise<void> {
    await printingRefusal(() => invoke('dispose'));
  },

  /** An address a player can play for a path `open` gave. */
  playableUrl(path: string): Promise<string> {
    return platform.downloader.playableUrl(path);
  },
};

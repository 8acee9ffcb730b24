import { platform } from '../registry';
import { LocalDownloader } from './LocalDownloader';
import { MemoryDownloadFiles } from './downloads/files';

/** The downloader on files in memory, fetching with whatever `fetch` is at the time of the call. */
export function memoryDownloader(files = new MemoryDownloadFiles()): LocalDownloader {
  return new LocalDownloader({
    // Loaded on first use: the browser build keeps the engine out of its first chunk.
    engine: async () => (await import('./downloads/engineConnection')).inProcessEngine({ files, fetch: (input, init) => globalThis.fetch(input, init) }),
    keychain: () => platform.keychain,
    playableUrl: async (name) => `blob:memory/${name}`,
  });
}

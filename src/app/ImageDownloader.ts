import { fetchFile } from '../api/nativeTransport';
import { isPlainFileName } from '../platform/plainFileName';
import { platform } from '../platform';

/**
 * The file name an image is stored under: the last segment of the address's path, decoded,
 * reduced to its base name. Query and fragment are not part of it. Null when no usable name
 * remains (".", "..", empty, control characters).
 */
export function imageFileName(url: string): string | null {
  let path: string;
  try {
    path = new URL(url, globalThis.location?.href).pathname;
  } catch {
    return null;
  }
  let segment: string;
  try {
    segment = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return null;
  }
  // Decoding can bring back separators ("%2F", "%5C"); only what follows the last one stays.
  const name = segment.slice(Math.max(segment.lastIndexOf('/'), segment.lastIndexOf('\\')) + 1);
  return isPlainFileName(name) ? name : null;
}

export const ImageDownloader = {
  /**
   * Downloads the image into the app's directory (external storage on Android, documents
   * elsewhere), replacing a file of the same name, and completes with the file's name.
   * Fails when the address gives no file name, the reply is not a success or the write fails.
   */
  async imageDownload(url: string): Promise<string> {
    const android = platform.device.platform() === 'android';
    if (android) {
      // The answer does not stop the download; a refused write fails on its own.
      try {
        if ((await platform.storagePermission.check()) !== 'granted') await platform.storagePermission.request();
      } catch {
        // Same as a refusal.
      }
    }
    const name = imageFileName(url);
    if (name === null) throw new Error(`No file name in ${url}`);
    // On a device through the native client: the image host sends no CORS headers.
    const { status, bytes } = await fetchFile(url);
    if (status < 200 || status >= 300) throw new Error(`Download of ${url} failed with status ${status}`);
    await platform.fileStore.write(android ? 'external' : 'documents', name, bytes);
    return name;
  },
};

import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isPlainFileName } from '../plainFileName';
import type { FileDirectory, FileStorePort, StoragePermissionPort, StoragePermissionState } from '../ports';

/** The same directories as WebDirectories reports, so paths built from those find these files. */
function directoryOf(directory: FileDirectory): Directory {
  if (directory === 'external') return Directory.External;
  // On devices Data is the app's own documents directory; the browser keeps its files under Documents.
  return Capacitor.isNativePlatform() ? Directory.Data : Directory.Documents;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Capacitor's Filesystem: the device's files, or IndexedDB in the browser. */
export class CapacitorFileStore implements FileStorePort {
  async write(directory: FileDirectory, name: string, bytes: Uint8Array): Promise<void> {
    if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${name}`);
    await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory: directoryOf(directory), recursive: true });
  }

  async read(directory: FileDirectory, name: string): Promise<Uint8Array | null> {
    if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${name}`);
    if (!(await this.exists(directory, name))) return null;
    const { data } = await Filesystem.readFile({ path: name, directory: directoryOf(directory) });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return fromBase64(data);
  }

  async delete(directory: FileDirectory, name: string): Promise<void> {
    if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${name}`);
    if (!(await this.exists(directory, name))) return;
    await Filesystem.deleteFile({ path: name, directory: directoryOf(directory) });
  }

  private async exists(directory: FileDirectory, name: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: name, directory: directoryOf(directory) });
      return true;
    } catch {
      return false;
    }
  }
}

function stateOf(state: string): StoragePermissionState {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

/** The shared-storage permission of Capacitor's Filesystem; the browser always grants it. */
export class CapacitorStoragePermission implements StoragePermissionPort {
  async check(): Promise<StoragePermissionState> {
    return stateOf((await Filesystem.checkPermissions()).publicStorage);
  }

  async request(): Promise<StoragePermissionState> {
    return stateOf((await Filesystem.requestPermissions()).publicStorage);
  }
}

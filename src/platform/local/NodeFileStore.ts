// Node's file system behind the file port, for tests and tools; the app never loads it.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { isPlainFileName } from '../plainFileName';
import type { FileDirectory, FileStorePort } from '../ports';

export class NodeFileStore implements FileStorePort {
  readonly roots: Record<FileDirectory, string>;

  constructor(roots: Record<FileDirectory, string>) {
    this.roots = roots;
  }

  async write(directory: FileDirectory, name: string, bytes: Uint8Array): Promise<void> {
    if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${name}`);
    const root = this.roots[directory];
    await mkdir(root, { recursive: true });
    await writeFile(join(root, name), bytes);
  }

  async read(directory: FileDirectory, name: string): Promise<Uint8Array | null> {
    if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${name}`);
    try {
      return new Uint8Array(await readFile(join(this.roots[directory], name)));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async delete(directory: FileDirectory, name: string): Promise<void> {
    if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${name}`);
    await rm(join(this.roots[directory], name), { force: true });
  }
}

import type { TempDirectory, TempFile } from '../temp-directory';

const PATH = '/tmp';

/**
 * The temporary directory in the Origin Private File System, folder "tmp". Where OPFS is missing or
 * refuses a write (quota, private mode), the file is kept in memory for this session instead, so
 * crop and share go on working; a write fails only when neither can hold it.
 */
export class OpfsTempDirectory implements TempDirectory {
  readonly path = PATH;
  readonly #memory = new Map<string, Uint8Array>();

  constructor(private readonly storage: StorageManager | undefined) {}

  async write(name: string, bytes: Uint8Array): Promise<TempFile> {
    const path = `${PATH}/${name}`;
    try {
      const dir = await this.#dir();
      const handle = await dir.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
      this.#memory.delete(path);
    } catch {
      this.#memory.set(path, bytes);
    }
    return { path };
  }

  async read(path: string): Promise<Uint8Array> {
    const inMemory = this.#memory.get(path);
    if (inMemory) return inMemory;
    if (!path.startsWith(`${PATH}/`)) throw new Error(`Not in the temporary directory: ${path}`);
    const dir = await this.#dir();
    const file = await (await dir.getFileHandle(path.slice(PATH.length + 1))).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async #dir(): Promise<FileSystemDirectoryHandle> {
    if (!this.storage?.getDirectory) throw new Error('No origin private file system');
    const root = await this.storage.getDirectory();
    return root.getDirectoryHandle('tmp', { create: true });
  }
}

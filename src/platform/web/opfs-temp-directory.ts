import type { TempDirectory, TempFile } from '../temp-directory';
import { TEMP_PATH } from './temp-path';

const PATH = TEMP_PATH;

/**
 * The temporary directory in the Origin Private File System, folder "tmp". A write is held in
 * memory at once and then stored in OPFS behind it; reads see the latest write either way. Where
 * OPFS is missing or refuses the write (quota, private mode), the memory copy stays for this
 * session, so crop and share go on working.
 */
export class OpfsTempDirectory implements TempDirectory {
  readonly path = PATH;
  readonly #memory = new Map<string, Uint8Array>();

  constructor(private readonly storage: StorageManager | undefined) {}

  readonly #pending = new Map<string, Promise<void>>();

  async write(name: string, bytes: Uint8Array): Promise<TempFile> {
    const path = `${PATH}/${name}`;
    this.#memory.set(path, bytes);
    const previous = this.#pending.get(path) ?? Promise.resolve();
    // Writes of one name go to OPFS in order; the memory copy goes once its own bytes are stored.
    const stored = previous
      .then(() => this.#store(name, bytes))
      .then(
        () => {
          if (this.#memory.get(path) === bytes) this.#memory.delete(path);
        },
        () => {},
      );
    this.#pending.set(path, stored);
    return { path };
  }

  /** Resolves when every write so far has reached OPFS (or stayed in memory). */
  async settled(): Promise<void> {
    await Promise.all(this.#pending.values());
  }

  async #store(name: string, bytes: Uint8Array): Promise<void> {
    const dir = await this.#dir();
    const handle = await dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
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

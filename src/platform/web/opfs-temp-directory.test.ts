/*
 * Follows a file from the memory copy to the file system behind it, using a fake whose map shows
 * what was really stored. `settled` separates the two stages: before it a read can be answered
 * from memory, after it a stored file comes from the folder.
 */
import { describe, expect, it } from 'vitest';
import { OpfsTempDirectory } from './opfs-temp-directory';

/** Just enough of the origin private file system: one folder of files in a map. */
function fakeStorage(failWrites = false) {
  const files = new Map<string, Uint8Array>();
  const dir = {
    // The root and its `tmp` folder are the same object here, so files are keyed by bare name.
    getDirectoryHandle: async () => dir,
    getFileHandle: async (name: string, options?: { create?: boolean }) => {
      if (!files.has(name) && !options?.create) throw new DOMException('missing', 'NotFoundError');
      return {
        createWritable: async () => {
          if (failWrites) throw new DOMException('quota', 'QuotaExceededError');
          let data: Uint8Array = new Uint8Array();
          return {
            write: async (bytes: Uint8Array) => {
              data = bytes;
            },
            // Bytes reach the map only on close, so an unfinished write leaves the earlier content
            // in place.
            close: async () => void files.set(name, data),
          };
        },
        getFile: async () => ({ arrayBuffer: async () => files.get(name)!.buffer }),
      };
    },
  };
  const storage = { getDirectory: async () => dir } as unknown as StorageManager;
  return { storage, files };
}

describe('OpfsTempDirectory', () => {
  it('stores files in the tmp folder and reads back the latest write', async () => {
    const { storage, files } = fakeStorage();
    const temp = new OpfsTempDirectory(storage);
    const file = await temp.write('cropped_image.jpg', new Uint8Array([1]));
    // Stored only after the first write has finished, so the older bytes cannot land last.
    await temp.write('cropped_image.jpg', new Uint8Array([2, 3]));
    expect(file.path).toBe('/tmp/cropped_image.jpg');
    expect(await temp.read(file.path)).toEqual(new Uint8Array([2, 3]));
    await temp.settled();
    expect(files.get('cropped_image.jpg')).toEqual(new Uint8Array([2, 3]));
    // The memory copy is gone by now, so this read goes through the file handle.
    expect(await temp.read(file.path)).toEqual(new Uint8Array([2, 3]));
  });

  it.each([
    ['refuses writes', fakeStorage(true).storage],
    ['is missing', undefined],
  ])('keeps the file in memory when OPFS %s', async (_, storage) => {
    const temp = new OpfsTempDirectory(storage);
    const file = await temp.write('file_1.jpg', new Uint8Array([7]));
    // A refused write does not make this reject; waiting ensures the refusal has happened before
    // the read.
    await temp.settled();
    expect(await temp.read(file.path)).toEqual(new Uint8Array([7]));
  });

  it('fails to read a file that was never written', async () => {
    await expect(new OpfsTempDirectory(fakeStorage().storage).read('/tmp/none.jpg')).rejects.toThrow();
  });
});

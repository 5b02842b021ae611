/*
 * Checks how file URIs become plain paths, and that FilesystemTempDirectory writes and reads bytes
 * through a fake plugin that keeps Base64 text in a map.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes } from './base64';
import { FilesystemTempDirectory, pathOfUri, type TempFilesystem } from './filesystem-temp-directory';

const CACHE = 'file:///data/user/0/com.example.app/cache';

/** The Filesystem plugin's cache directory in memory, its contents kept as the Base64 it is sent. */
function cacheFilesystem() {
  const files = new Map<string, string>();
  const fs: TempFilesystem = {
    getUri: async ({ path }) => ({ uri: `${CACHE}/${path}` }),
    writeFile: async ({ path, data }) => {
      // Keyed by the absolute path without the file scheme, because readFile looks files up by
      // that form.
      files.set(`${pathOfUri(CACHE)}/${path}`, data as string);
      return { uri: `${CACHE}/${path}` };
    },
    readFile: async ({ path }) => {
      const data = files.get(path);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
  };
  return { fs, files };
}

describe('pathOfUri', () => {
  // The rows cover a trailing slash being dropped, %20 decoded to a space, and a plain path left
  // unchanged.
  it.each([
    ['file:///data/user/0/app/cache/', '/data/user/0/app/cache'],
    ['file:///data/user/0/app/cache/cropped_image.jpg', '/data/user/0/app/cache/cropped_image.jpg'],
    ['file:///data/a%20b/c.png', '/data/a b/c.png'],
    ['/storage/x.png', '/storage/x.png'],
  ])('%s is the path %s', (uri, path) => {
    expect(pathOfUri(uri)).toBe(path);
  });
});

describe('FilesystemTempDirectory', () => {
  it('writes into the cache directory and answers the absolute path the plugin reports', async () => {
    const { fs, files } = cacheFilesystem();
    const temp = await FilesystemTempDirectory.open(fs);
    expect(temp.path).toBe('/data/user/0/com.example.app/cache');
    // As 7 is odd, the pattern runs through all 256 byte values. The length leaves a remainder of
    // 1 when divided by 3, so the Base64 padding is exercised too.
    const bytes = new Uint8Array(40_000).map((_, i) => (i * 7) % 256);
    const file = await temp.write('cropped_image.jpg', bytes);
    expect(file.path).toBe('/data/user/0/com.example.app/cache/cropped_image.jpg');
    expect(base64ToBytes(files.get(file.path)!)).toEqual(bytes);
    expect(await temp.read(file.path)).toEqual(bytes);
  });

  it('rejects a read of a file never written', async () => {
    const temp = await FilesystemTempDirectory.open(cacheFilesystem().fs);
    // The fake's own error text is expected, so the plugin's failure must reach the caller with
    // its message intact.
    await expect(temp.read('/data/user/0/com.example.app/cache/none.png')).rejects.toThrow('does not exist');
  });
});

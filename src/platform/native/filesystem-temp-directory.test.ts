/*
 * Checks that bytes cross the plugin's Base64 bridge unchanged and in bounded messages, and that
 * the addresses it answers become plain paths. An in-memory plugin keeps the bytes by absolute
 * path and logs the size of each write message. The directory is opened first, because its path
 * comes from the plugin; a file is then written and read back through the path the write returned.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import {
  FilesystemTempDirectory,
  pathOfUri,
  type TempFilesystem,
  WRITE_CHUNK_BYTES,
} from './filesystem-temp-directory';

const CACHE = 'file:///data/user/0/com.example.app/cache';

/**
 * The Filesystem plugin's cache directory in memory; each message's Base64 is recorded as
 * `[method, length]`.
 */
function cacheFilesystem() {
  const files = new Map<string, Uint8Array>();
  const messages: [string, number][] = [];
  const fs: TempFilesystem = {
    // The empty path that open sends gives an address ending in a slash, which pathOfUri has to
    // strip.
    getUri: async ({ path }) => ({ uri: `${CACHE}/${path}` }),
    writeFile: async ({ path, data }) => {
      messages.push(['writeFile', (data as string).length]);
      files.set(`${pathOfUri(CACHE)}/${path}`, base64ToBytes(data as string));
      return { uri: `${CACHE}/${path}` };
    },
    appendFile: async ({ path, data }) => {
      messages.push(['appendFile', (data as string).length]);
      const file = `${pathOfUri(CACHE)}/${path}`;
      const before = files.get(file);
      if (before === undefined) throw new Error('File does not exist');
      const part = base64ToBytes(data as string);
      const after = new Uint8Array(before.length + part.length);
      after.set(before);
      after.set(part, before.length);
      files.set(file, after);
    },
    // Looks up the absolute path alone, since the class passes no directory when it reads.
    readFile: async ({ path }) => {
      const data = files.get(path);
      if (data === undefined) throw new Error('File does not exist');
      return { data: bytesToBase64(data) };
    },
  };
  return { fs, files, messages };
}

describe('pathOfUri', () => {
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
    // 40,000 bytes fit one message but exceed the 0x8000 bytes bytesToBase64 converts per round,
    // so its loop runs twice (32,768, then 7,232).
    const bytes = new Uint8Array(40_000).map((_, i) => (i * 7) % 256);
    const file = await temp.write('cropped_image.jpg', bytes);
    expect(file.path).toBe('/data/user/0/com.example.app/cache/cropped_image.jpg');
    expect(files.get(file.path)).toEqual(bytes);
    expect(await temp.read(file.path)).toEqual(bytes);
  });

  const CHUNK = WRITE_CHUNK_BYTES;
  // With parts of 524,288 bytes, 9,000,000 bytes make 17 full parts and one of 87,104: 18
  // messages. Zero bytes still take one writeFile, which empties the old file.
  it.each([
    [0, 1],
    [CHUNK, 1],
    [CHUNK + 1, 2],
    [Math.floor(CHUNK * 2.5) + 7, 3],
    [9_000_000, 18],
  ])('sends %i bytes in %i messages of at most one part each, the first replacing', async (size, count) => {
    const { fs, files, messages } = cacheFilesystem();
    const temp = await FilesystemTempDirectory.open(fs);
    // Old content is in place beforehand: if the first message appended, these zeros would lead
    // the bytes read back.
    files.set(`${temp.path}/cropped_image.jpg`, new Uint8Array(CHUNK * 3));
    const bytes = new Uint8Array(size);
    for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 11)) % 256;
    const file = await temp.write('cropped_image.jpg', bytes);
    expect(messages.map(([method]) => method)).toEqual([
      'writeFile',
      ...Array<string>(count - 1).fill('appendFile'),
    ]);
    // Base64 writes 4 characters per started group of 3 bytes: a full part gives 174,763 × 4 =
    // 699,052.
    expect(Math.max(...messages.map(([, length]) => length))).toBeLessThanOrEqual(Math.ceil(CHUNK / 3) * 4);
    expect(Buffer.from(await temp.read(file.path)).equals(Buffer.from(bytes))).toBe(true);
  });

  it('rejects a read of a file never written', async () => {
    const temp = await FilesystemTempDirectory.open(cacheFilesystem().fs);
    await expect(temp.read('/data/user/0/com.example.app/cache/none.png')).rejects.toThrow('does not exist');
  });
});

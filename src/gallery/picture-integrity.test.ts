/*
 * Runs the completeness check over whole and cut-off JPEG, PNG and WebP bytes, and over bytes of
 * no known format, which pass. The samples are built once, as the module loads.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { picturePath, TEST_PUBLIC_DIR } from '../testing/test-config';
import { isCompletePicture } from './picture-integrity';

const jpeg = new Uint8Array(readFileSync(join(TEST_PUBLIC_DIR, picturePath(0))));
const png = new Uint8Array(
  await sharp({ create: { width: 4, height: 4, channels: 3, background: '#fff' } })
    .png()
    .toBuffer(),
);
/**
 * The RIFF size leaves out the file's first 8 bytes, so a declared 100 needs 108 bytes in all.
 * Only the size's low 16 bits are written here.
 */
const webp = (declared: number, actual: number) => {
  const b = new Uint8Array(actual);
  b.set([0x52, 0x49, 0x46, 0x46, declared & 0xff, (declared >> 8) & 0xff, 0, 0, 0x57, 0x45, 0x42, 0x50]);
  return b;
};
/**
 * The four added bytes stay zero, so the end marker is found only by searching backwards.
 */
const padded = new Uint8Array(jpeg.length + 4);
padded.set(jpeg);

describe('isCompletePicture', () => {
  it.each<[string, Uint8Array, boolean]>([
    ['a packaged JPEG', jpeg, true],
    ['the same JPEG with padding after its end marker', padded, true],
    ['half of it', jpeg.slice(0, jpeg.length >> 1), false],
    ['all but its last byte', jpeg.slice(0, -1), false],
    ['a PNG', png, true],
    ['a PNG without its last chunk', png.slice(0, -12), false],
    ['a WebP as long as its header says', webp(100, 108), true],
    ['a WebP cut short', webp(100, 60), false],
    ['bytes of no known format', new Uint8Array([1, 2, 3]), true],
  ])('%s: %s', (_, bytes, complete) => {
    expect(isCompletePicture(bytes)).toBe(complete);
  });
});

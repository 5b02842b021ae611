// The content versions of the packaged pictures: the service worker caches each picture under its
// address and this version, so a picture whose bytes change is fetched anew.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The version of a picture's bytes.
 * @param {Uint8Array} bytes
 * @returns {string}
 */
export const contentVersion = (bytes) => createHash('sha256').update(bytes).digest('base64url').slice(0, 12);

/**
 * The content version of every picture of the folder `publicDir`, by its address relative to it,
 * of the bytes served: those of the same file in `servedDir` (a picture the build scaled down is
 * served in place of the app folder's).
 * @param {string} publicDir
 * @param {string} [servedDir]
 * @returns {Record<string, string>}
 */
export function pictureVersions(publicDir, servedDir = publicDir) {
  /** @type {Record<string, string>} */
  const versions = {};
  for (const file of readdirSync(publicDir, { recursive: true, encoding: 'utf8' }).sort()) {
    if (!/\.(jpe?g|png|webp)$/i.test(file)) continue;
    versions[file.replace(/\\/g, '/')] = contentVersion(readFileSync(join(servedDir, file)));
  }
  return versions;
}

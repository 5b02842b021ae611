// What the offline worker installs with its shell: the files, and a revision of each one whose
// address does not already change with its bytes.
import { createHash } from 'node:crypto';

/**
 * An address the build names after its content (`assets/<name>-<hash>.<ext>`): other bytes come
 * under another address. The server sends these as immutable.
 */
const HASHED_ADDRESS = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** One file the worker installs, and the revision of its bytes (null: its address is its revision). */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

const digest = (data: string | Uint8Array) => createHash('sha256').update(data).digest('base64url');

/**
 * The worker's precache list over the build's output: every address without a content hash gets
 * a revision from the bytes `read` returns for it (`./` is `index.html`), so a page edited under
 * the same name makes a new worker, which fetches it anew.
 */
export function precacheEntries(
  urls: readonly string[],
  read: (path: string) => Uint8Array,
): PrecacheEntry[] {
  return [...new Set(urls)].map((url) => ({
    url,
    revision: HASHED_ADDRESS.test(url) ? null : digest(read(url === './' ? 'index.html' : url)).slice(0, 12),
  }));
}

/** The worker's version: it changes whenever any entry's address or revision does. */
export function precacheVersion(entries: readonly PrecacheEntry[]): string {
  const lines = entries.map((e) => `${e.url} ${e.revision ?? ''}`).sort();
  return digest(lines.join('\n')).slice(0, 12);
}

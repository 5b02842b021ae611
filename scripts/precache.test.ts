/*
 * Checks which addresses get a revision of their bytes, and that the version built from the
 * entries follows an edit of a page. An in-memory map from path to text is passed as the reader,
 * so no build output is needed. The version checks pass the list through precacheEntries first, so
 * they cover both functions together.
 */
import { describe, expect, it } from 'vitest';
import { precacheEntries, precacheVersion } from './precache.ts';

/**
 * Throws on a path the map lacks: BUILD has no './' key, so reading the scope under its own name
 * would fail the test.
 */
const files = (pages: Record<string, string>) => (path: string) => {
  const text = pages[path];
  if (text === undefined) throw new Error(`no file ${path}`);
  return new TextEncoder().encode(text);
};

const BUILD = {
  'index.html': '<title>app</title>',
  'downloaded_assets/custompage_1/index.html': '<h1>Privacy Policy</h1>',
  'assets/error_page.html': '<h1>Offline</h1>',
};
const URLS = ['./', 'index.html', 'downloaded_assets/custompage_1/index.html', 'assets/error_page.html'];

describe('precacheEntries', () => {
  it.each([
    ['assets/index-Cq5Lu3cw.js', null],
    ['assets/lato-latin-400-normal-B11PyLys.woff2', null],
    ['assets/error_page.html', 'revision'],
    ['downloaded_assets/custompage_1/index.html', 'revision'],
    ['./', 'revision'],
  ])('gives %s a revision of its bytes unless its address has a content hash (%s)', (url, expected) => {
    const [entry] = precacheEntries([url], files({ ...BUILD, [url]: 'x' }));
    expect(entry?.revision === null ? null : 'revision').toBe(expected);
  });

  it('reads the document for the scope itself, so both name the same revision', () => {
    const [scope, index] = precacheEntries(['./', 'index.html'], files(BUILD));
    expect(scope?.revision).toBe(index?.revision);
  });
});

describe('precacheVersion', () => {
  const version = (pages: Record<string, string>) => precacheVersion(precacheEntries(URLS, files(pages)));

  it('changes when one page is edited under the same name, and only then', () => {
    const edited = {
      ...BUILD,
      'downloaded_assets/custompage_1/index.html': '<h1>Privacy Policy (revised)</h1>',
    };
    // Equal content in a new object must give the same version; without this check, a version that
    // differed on every call would pass the next one.
    expect(version(BUILD)).toBe(version({ ...BUILD }));
    expect(version(edited)).not.toBe(version(BUILD));
  });
});

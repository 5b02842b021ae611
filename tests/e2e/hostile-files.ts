// Files a maker's folder may hold that a browser shows as documents with scripts, each under a
// spelling that a rule written for `.html` files misses. If its script ever runs on the app's
// origin it leaves its name in the app's storage.

/** What a hostile file runs: it marks the app's storage when it can reach it. */
const MARK = `try { localStorage.setItem('ran-as-app', location.pathname) } catch (e) {}`;

const html = `<!doctype html><title>x</title><p>page</p><script>${MARK}</script>`;
const xhtml = `<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>x</title></head><body><p>page</p><script>${MARK}</script></body></html>`;
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>${MARK}</script></svg>`;

/** The hostile files, by their path in the build, with their content. */
export const HOSTILE_FILES: readonly (readonly [path: string, body: string])[] = [
  ['EVIL.HTML', html],
  ['evil.Html', html],
  ['evil.HTM', html],
  ['evil.shtml', html],
  ['evil.xht', xhtml],
  ['evil.xml', xhtml],
  ['evil.SVG', svg],
  ['evil.svg', svg],
  ['folder/index.html', html],
  // A script among a maker's files: it must never run as one of the app's.
  ['downloaded_assets/maker.js', MARK],
];

/**
 * Addresses the app's own server refuses, however they are spelt: the host's rules, the
 * precompressed copies it keeps beside a file, links out of the build folder.
 */
export const REFUSED_ADDRESSES: readonly string[] = [
  '/_headers',
  '/./_headers',
  '//_headers',
  '/assets/../_headers',
  '/assets/%2e%2e/_headers',
  '/%5fheaders',
  '/index.html.br',
  '/index.html.gz',
  '/downloaded_assets/passwd.txt',
  '/etc-link/hostname',
];

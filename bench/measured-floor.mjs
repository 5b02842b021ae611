// Measured floors: a minimal page made of the same bytes as the app's first screen (a document of
// the same size on the wire and one <img> of the LCP picture, nothing else to do), served by the
// same server code under the same profile, in the same run. Its LCP is a lower bound the app's LCP
// is divided by; below 1 means a measuring fault. The repeat visit's yardstick is the app's own
// first screen as a static page (`staticFirstScreen`), served by a six-line cache-first service
// worker; the minimal page is served by it too, for a reported ratio.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { headersFile } from '../scripts/security-policy.mjs';
import { createAppServer } from '../server/app-server.mjs';
import { listenOnLoopback } from '../server/loopback.mjs';
import { DIST, mobilePage } from './lib.mjs';

// The worker, as short as a cache-first worker gets: the page and its files cached at install.
const worker = (files) => `const FILES = ${JSON.stringify(files)};
self.addEventListener('install', (e) => e.waitUntil(caches.open('c').then((c) => c.addAll(FILES))));
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (e) => {
  e.respondWith(caches.match(e.request).then((hit) => hit || fetch(e.request)));
});
`;

/**
 * The page: its picture first, asked for at high priority as the app's preload is (its request goes
 * out with the document's first bytes), then filler.
 */
function floorDocument({ picture, box, size }) {
  const preload = picture ? `<link rel="preload" as="image" href="${picture}" fetchpriority="high">` : '';
  const head = `<!doctype html><html><head><meta charset="utf-8">${preload}<link rel="icon" href="data:,"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0">${
    picture
      ? `<img src="${picture}" alt="" fetchpriority="high" width="${Math.round(box.width)}" height="${Math.round(box.height)}" style="display:block;margin:${Math.round(box.y)}px 0 0 ${Math.round(box.x)}px">`
      : '<p style="font:16px sans-serif">Floor</p>'
  }<!--`;
  const tail = '--></body></html>';
  const filler = Math.max(0, size - head.length - tail.length);
  // Characters a comment may hold, and that no encoding shrinks (the page is sent as it is).
  let text = '';
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 ';
  let seed = 7;
  for (let i = 0; i < filler; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    text += letters[seed % letters.length];
  }
  return head + text + tail;
}

/**
 * The app's own first screen as a static page: its document with every script taken out (the
 * boot script, the entry, the loader of the cut fonts) and a comment in their place that keeps the
 * document's size. The cut fonts the page's script would add become `@font-face` rules of its
 * style sheet (the same bytes, as data addresses). What is left is its markup and its style, the
 * work any page showing that screen does. Gives the page and the files it names that the build
 * holds: its fonts and the first card's picture (the other cards' pictures are held back by the
 * app's boot script until after the first frame, and have no address in the markup).
 */
export function staticFirstScreen(html) {
  const faces = /<script type="application\/json" id="first-screen-faces">([\s\S]*?)<\/script>/.exec(html);
  const rules = (faces ? JSON.parse(faces[1] ?? '[]') : [])
    .map(
      ({ family, descriptors: d, data }) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(data:font/woff2;base64,${data}) format("woff2");unicode-range:${d.unicodeRange};font-display:${d.display};font-style:${d.style};font-weight:${d.weight}}`,
    )
    .join('');
  const stripped = html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace('<style>', `<style>${rules}`);
  const pad = Math.max(0, html.length - stripped.length - '<!---->'.length);
  const page = stripped.replace('</body>', `<!--${'x'.repeat(pad)}--></body>`);
  const files = new Set();
  for (const [, ref] of stripped.matchAll(/url\(([^)"']+)\)/g)) if (!ref.startsWith('data:')) files.add(ref);
  for (const [, ref] of stripped.matchAll(/\ssrc="([^"]+)"/g)) files.add(ref);
  for (const [, set] of stripped.matchAll(/\ssrcset="([^"]+)"/g))
    for (const part of set.split(',')) files.add(part.trim().split(/\s+/)[0]);
  const held = [...files]
    .map((ref) => `/${ref.replace(/^\.?\//, '')}`)
    .filter((path) => existsSync(join(DIST, decodeURIComponent(path))));
  return { page, files: held };
}

/** Bytes of the response head the server sends for `/` (status line and headers, as on the wire). */
function headBytes(url) {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () =>
      socket.write(`GET / HTTP/1.1\r\nHost: ${hostname}:${port}\r\n\r\n`),
    );
    const chunks = [];
    // Kept alive, as the browser's connection is (its head says so): read up to the head's end.
    socket.on('data', (c) => {
      chunks.push(c);
      const end = Buffer.concat(chunks).indexOf('\r\n\r\n');
      if (end < 0) return;
      socket.destroy();
      resolve(end + 4);
    });
    socket.on('error', reject);
  });
}

/**
 * A site of the floor page for the app's LCP: `docBytes` the document's bytes on the wire (head
 * and body, as the browser counted them), `picture` the LCP picture's path in the build (none for
 * a text LCP), `box` where the app drew it. Served by the app's server code from a folder of its
 * own; `worker` adds /sw.js (registered by the harness: the page runs no script). With `page`
 * (from `staticFirstScreen`) the site serves that page and its files in place of the minimal one.
 * @param {{ docBytes?: number, picture?: string | null, box?: { x: number, y: number, width: number, height: number } | null, worker?: boolean, page?: { page: string, files: string[] } }} site
 */
export async function floorSite({ docBytes, picture, box, worker: withWorker = false, page }) {
  const root = mkdtempSync(join(tmpdir(), 'bench-floor-'));
  const files = page ? page.files : picture ? [picture] : [];
  for (const file of files) {
    mkdirSync(join(root, dirname(decodeURIComponent(file))), { recursive: true });
    copyFileSync(join(DIST, decodeURIComponent(file)), join(root, decodeURIComponent(file)));
  }
  if (withWorker) writeFileSync(join(root, 'sw.js'), worker(['/', ...files]));
  if (page) writeFileSync(join(root, 'index.html'), page.page);
  const write = (size) => writeFileSync(join(root, 'index.html'), floorDocument({ picture, box, size }));
  if (!page) write(docBytes ?? 0);
  // The floor's documents are the bench's own, not the app's: the server sandboxes every answer
  // its rules do not name, so they are named, under a policy that restricts nothing.
  writeFileSync(
    join(root, '_headers'),
    headersFile({}, [
      { paths: ['/', '/index.html', '/sw.js'], policy: "default-src * data: blob: 'unsafe-inline'" },
    ]),
  );
  const server = await createAppServer(root);
  const url = await listenOnLoopback(server);
  // The document's body makes up what the response head does not: the same bytes on the wire.
  if (!page) write((docBytes ?? 0) - (await headBytes(url)));
  return {
    url,
    close: () => {
      server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Records the LCP (and its element's box) and CLS from the document's start; run before a load. */
export function watchLcp(page, { returning = false } = {}) {
  return page.addInitScript((returning) => {
    if (returning) localStorage.setItem('launchNoticeShown', 'true');
    window.__lcp = 0;
    window.__lcpWhat = null;
    window.__lcpBox = null;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__lcp = entry.startTime;
        window.__lcpWhat = entry.url || entry.element?.tagName || null;
        const box = entry.element?.getBoundingClientRect();
        window.__lcpBox = box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null;
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    window.__cls = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__cls += entry.value ?? 0;
    }).observe({ type: 'layout-shift', buffered: true });
  }, returning);
}

const lcpOf = (page) => page.evaluate(() => ({ lcp: window.__lcp, what: window.__lcpWhat }));

/** The floor page's LCP on an empty cache (the first visit's floor), and its document's bytes. */
export async function coldFloor(browser, site, { cpu = 4 } = {}) {
  const { context, page, cdp } = await mobilePage(browser, { cpu });
  let docBytes = 0;
  let docId = null;
  cdp.on('Network.responseReceived', (e) => {
    if (new URL(e.response.url).pathname === '/') docId = e.requestId;
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (e.requestId === docId) docBytes = e.encodedDataLength;
  });
  await watchLcp(page);
  await page.goto(site.url, { waitUntil: 'load' });
  await page.waitForTimeout(500);
  const { lcp, what } = await lcpOf(page);
  await context.close();
  return { lcp, what, docBytes };
}

/** The floor page's LCP on a repeat visit, served by its cache-first worker installed at a first one. */
export async function warmFloor(browser, site, { cpu = 4 } = {}) {
  const { context, page } = await mobilePage(browser, { cpu, serviceWorkers: true });
  await page.goto(site.url, { waitUntil: 'load' });
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/sw.js');
    await navigator.serviceWorker.ready;
  });
  await page.waitForTimeout(1500);
  await page.close();
  const { page: again } = await mobilePage(browser, { context, cpu, serviceWorkers: true });
  await watchLcp(again);
  await again.goto(site.url, { waitUntil: 'load' });
  await again.waitForTimeout(500);
  const { lcp, what } = await lcpOf(again);
  const controlled = await again.evaluate(() => Boolean(navigator.serviceWorker.controller));
  await context.close();
  if (!controlled) throw new Error('the floor page was not served by its worker');
  return { lcp, what };
}

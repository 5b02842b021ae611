// A large catalogue beside the default app, in the same run: the default app (dist/) and a generated
// app whose gallery lists 10,000 pictures (the default app's 60 files under 10,000 titles, so only
// the list grows; built here into .cache/bench-catalogue/). For each: the entry's script (gzip, from
// the build's files), `app-interactive` on a cold visit, the gallery's opening (a tap on its card
// to the first frame with tiles) and the longest task from that tap to 5 s after (phone profile,
// CPU 4x), the elements in the page with the grid at its end, the memory after a fling through
// every tile and back against the memory at the first screen (DPR 2, the DevTools Network domain
// off), and the search's worst case (p99 over 2000 queries of each length, in Node).
// Run after a build: npm run build && node bench/catalogue.mjs [runs]   (runs: 3)
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, phoneContextOptions } from '../scripts/chromium.mjs';
import { createAppServer } from '../server/app-server.mjs';
import { listenOnLoopback } from '../server/loopback.mjs';
import { DEFAULT_APP, makeCatalogueApp } from './catalogue-app.mjs';
import {
  chromiumPath,
  markSeen,
  median,
  mobilePage,
  nextFrameWith,
  nextTapTime,
  rendererMemory,
  row,
  selectorSeen,
} from './lib.mjs';

const runs = Number(process.argv[2] ?? 3);
const COUNT = 10_000;
const WORK = '.cache/bench-catalogue';
const SMALL = { label: '60-picture app', app: DEFAULT_APP, dist: process.env.BENCH_DIST ?? 'dist' };
const LARGE = {
  label: `${COUNT.toLocaleString('en')}-picture app`,
  app: join(WORK, 'app'),
  dist: join(WORK, 'dist'),
};

makeCatalogueApp(LARGE.app, COUNT);
// Another app than the project's default, with its own output: Vite's guard against a second build
// of the same project is passed by, as the browser tests' set-up does.
const built = spawnSync(
  'npx',
  [
    '--no-install',
    'vite',
    'build',
    '--outDir',
    LARGE.dist,
    '--emptyOutDir',
    '--logLevel',
    'error',
    '--bypass-lock',
  ],
  { stdio: 'inherit', env: { ...process.env, APP: LARGE.app, NODE_ENV: 'production' } },
);
if (built.status !== 0) throw new Error('the build of the catalogue app failed');
// As `npm run build` does: the server sends the compressed files as they are.
spawnSync('node', ['scripts/precompress.mjs', LARGE.dist], { stdio: 'inherit' });

/** The entry chunk the built page names and the chunks it imports statically, gzip level 9. */
function entryGzip(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /<meta name="app-entry" content="\.\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error(`${dist}: the built page names no entry script`);
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(
      /(?:^|[;}\n])\s*import\s*(?:[\w$\s{},*]*?\bfrom\s*)?["'`](\.\/[^"'`]+\.js)["'`]/g,
    ))
      visit(join(dirname(file), m[1] ?? ''));
  };
  visit(entry);
  return [...seen].reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
const GALLERY_CARD = '[data-route^="/dashboard"] li button';
const TILE = 'section[data-route^="/photogallery"] [data-tile]';

/** A cold visit: `app-interactive`; then, once the page is idle, the gallery's opening and its longest task. */
async function visit(url) {
  const { context, page } = await mobilePage(browser, { cpu: 4 });
  await page.addInitScript(() => localStorage.setItem('launchNoticeShown', 'true'));
  await page.goto(url, { waitUntil: 'load' });
  const interactive = await markSeen(page, 'app-interactive');
  await selectorSeen(page, GALLERY_CARD);
  await page.waitForTimeout(2500);
  const box = await page.locator(GALLERY_CARD).first().boundingBox();
  if (!box) throw new Error('the gallery card is not on the screen');
  await page.evaluate(() => {
    window.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask' });
  });
  const tapAt = await nextTapTime(page);
  const shown = await nextFrameWith(page, TILE);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const frame = await shown();
  const tap = await tapAt();
  await page.waitForTimeout(5000);
  const longest = await page.evaluate(
    (tap) => Math.max(0, ...window.__tasks.filter((t) => t.start >= tap).map((t) => t.duration)),
    tap,
  );
  await context.close();
  return { interactive, opening: frame - tap, longest };
}

/** Elements in the page with the grid scrolled to its end; memory after a fling through it and back. */
async function scrolled(url) {
  const context = await browser.newContext(phoneContextOptions({ width: 360, height: 760, dpr: 2 }));
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('launchNoticeShown', 'true'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.locator(GALLERY_CARD).first().click();
  await page.locator(`${TILE}[data-status="loaded"]`).first().waitFor();
  await page.waitForTimeout(1500);
  const first = await rendererMemory(cdp);
  // A fling: one screen a frame to the end, then back to the top, every row near the screen once.
  const fling = (down) =>
    page.evaluate(
      (down) =>
        new Promise((resolve) => {
          const grid = /** @type {HTMLElement} */ (document.querySelector('[data-gallery-grid]'));
          const step = () => {
            const end = grid.scrollHeight - grid.clientHeight;
            grid.scrollTop = down
              ? Math.min(end, grid.scrollTop + grid.clientHeight)
              : Math.max(0, grid.scrollTop - grid.clientHeight);
            if (down ? grid.scrollTop >= end : grid.scrollTop <= 0)
              requestAnimationFrame(() => requestAnimationFrame(resolve));
            else requestAnimationFrame(step);
          };
          step();
        }),
      down,
    );
  await fling(true);
  await page.waitForTimeout(500);
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  const lastTile = await page.evaluate(() =>
    Math.max(
      ...[...document.querySelectorAll('[data-tile]')].map((t) => Number(t.getAttribute('data-tile'))),
    ),
  );
  await fling(false);
  await page.waitForTimeout(1500);
  const after = await rendererMemory(cdp);
  await context.close();
  return { elements, lastTile, first, after };
}

/** A keystroke's search over the app's own configuration and its galleries' titles: the worst p99 and the worst single query of the lengths. */
async function searchWorst(app) {
  const vite = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'error' });
  const { findActivities, searchIndex } = await vite.ssrLoadModule(
    '/src/screens/search/search-activities.ts',
  );
  const { parseAppDocument } = await vite.ssrLoadModule('/src/core/config/app-document.ts');
  const { compileAppConfig, compileGalleryPictures, settingsDefaultsOf } = await vite.ssrLoadModule(
    '/src/core/config/compile-app.ts',
  );
  const { settingsFromEnv } = await vite.ssrLoadModule('/src/core/values/settings.ts');
  const parsed = parseAppDocument(JSON.parse(readFileSync(join(app, 'app.json'), 'utf8')));
  if (!parsed.ok) throw new Error(`${app} is not valid`);
  const config = compileAppConfig(parsed.document, settingsFromEnv({}, settingsDefaultsOf(parsed.document)));
  const sample = 'photo gallery file_1596379637115 file_1596379623724 file';
  // The index is made once the galleries' lists are in (the bar's opening asks for them); each
  // keystroke then searches it. The first query is reported with the making of the index.
  const firstStart = performance.now();
  const index = searchIndex(config, compileGalleryPictures(parsed.document));
  findActivities('p', index);
  const firstQuery = performance.now() - firstStart;
  let p99 = 0;
  let worst = 0;
  for (const length of [1, 5, 20, 32, 40]) {
    for (const query of [
      sample.slice(0, length).padEnd(length, 'x'),
      'q'.repeat(Math.min(length, 20)).padEnd(length, ' z'),
    ]) {
      for (let i = 0; i < 2000; i++) findActivities(query, index);
      const times = [];
      for (let i = 0; i < 2000; i++) {
        const start = performance.now();
        findActivities(query, index);
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      p99 = Math.max(p99, times[Math.floor(times.length * 0.99)] ?? 0);
      worst = Math.max(worst, times.at(-1) ?? 0);
    }
  }
  await vite.close();
  return { p99, worst, firstQuery };
}

const figures = {};
const servers = [];
for (const app of [SMALL, LARGE]) {
  const server = await createAppServer(app.dist);
  servers.push(server);
  figures[app.label] = { url: await listenOnLoopback(server), visits: [] };
}
// The two apps' visits in turn, so a machine busy for a while weighs on both alike.
for (let i = 0; i < runs; i++)
  for (const app of [SMALL, LARGE]) figures[app.label].visits.push(await visit(figures[app.label].url));
for (const app of [SMALL, LARGE]) {
  const f = figures[app.label];
  f.scroll = await scrolled(f.url);
  f.entry = entryGzip(app.dist);
  f.search = await searchWorst(app.app);
}
for (const server of servers) server.close();

const list = (xs, digits = 0) => xs.map((x) => x.toFixed(digits)).join(', ');
for (const [label, f] of Object.entries(figures)) {
  const ratio = f.scroll.after.total / f.scroll.first.total;
  const mb = (n) => (n / 1048576).toFixed(1);
  console.log(
    `${label}: entry ${(f.entry / 1024).toFixed(1)} KB gzip; app-interactive ${list(f.visits.map((v) => v.interactive))} ms; ` +
      `gallery opening ${list(f.visits.map((v) => v.opening))} ms, longest task ${list(f.visits.map((v) => v.longest))} ms; ` +
      `${f.scroll.elements} elements at the grid's end (last tile ${f.scroll.lastTile}); memory ${mb(f.scroll.first.total)} MB at the first screen ` +
      `(JS ${mb(f.scroll.first.jsHeap)}, images ${mb(f.scroll.first.images)}), ${mb(f.scroll.after.total)} MB after the fling ` +
      `(JS ${mb(f.scroll.after.jsHeap)}, images ${mb(f.scroll.after.images)}), ratio ${ratio.toFixed(2)}; ` +
      `search p99 ${f.search.p99.toFixed(3)} ms, worst ${f.search.worst.toFixed(3)} ms, first query ${f.search.firstQuery.toFixed(1)} ms`,
  );
}
const small = figures[SMALL.label];
for (const [label, f] of Object.entries(figures)) {
  const large = f !== small;
  row(`${label}: entry chunk and its static imports, gzip`, f.entry / 1024, 'KB', { max: 35 });
  row(
    `${label}: app-interactive, cold, CPU x4 (median of ${runs})`,
    median(f.visits.map((v) => v.interactive)),
    'ms',
  );
  const opening = median(f.visits.map((v) => v.opening));
  row(`${label}: gallery opening, tap to first frame with tiles, CPU x4 (median of ${runs})`, opening, 'ms');
  if (large)
    row(
      `${label}: gallery opening / the 60-picture app's`,
      opening / median(small.visits.map((v) => v.opening)),
      'x',
      { max: 1.2 },
    );
  row(
    `${label}: longest task, tap to 5 s after (worst of ${runs})`,
    Math.max(...f.visits.map((v) => v.longest)),
    'ms',
    { max: 49.9 },
  );
  row(
    `${label}: elements in the page, grid at its end`,
    f.scroll.elements,
    '',
    large ? { max: small.scroll.elements * 1.2 } : {},
  );
  row(
    `${label}: memory after a fling through all tiles and back / at the first screen`,
    f.scroll.after.total / f.scroll.first.total,
    'x',
    { max: 1.5 },
  );
  row(`${label}: search over the titles, worst p99 over query lengths 1-40`, f.search.p99, 'ms', { max: 1 });
}
await browser.close();

// A large catalogue beside the default app, in the same run: the default app (dist/), a generated
// app whose gallery lists 10,000 pictures (the default app's 60 files under 10,000 titles, so only
// the list grows) and one of 20 galleries of 500 (built here into .cache/bench-catalogue/; its
// first gallery is the one opened and flung through). For each: the entry's script (gzip, from
// the build's files), `app-interactive` on a cold visit, the gallery's opening (a tap on its card
// to the first frame with tiles) and the longest task from that tap to 5 s after (phone profile,
// CPU 4x), the elements in the page and in the gallery's screen with the grid at its end, the
// memory after a fling through every tile and back against the memory at the first screen (DPR 2,
// the DevTools Network domain off; the JS heap, the array buffers it holds and the decoded images,
// each taken after a garbage collection with every tile on the screen drawn; one fling a run), the
// blank tiles at each rest of a slower fling at CPU 4x, and the search's worst case (p99 over 2000
// queries of each length, in Node).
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
// The same number of pictures in 20 galleries of 500, each with its card: the first is opened.
const SHELVES = {
  label: '20 galleries of 500',
  app: join(WORK, 'shelves'),
  dist: join(WORK, 'dist-shelves'),
};
const APPS = [SMALL, LARGE, SHELVES];

makeCatalogueApp(LARGE.app, COUNT);
makeCatalogueApp(SHELVES.app, 500, 20);
for (const app of [LARGE, SHELVES]) {
  // Another app than the project's default, with its own output: Vite's guard against a second
  // build of the same project is passed by, as the browser tests' set-up does.
  const built = spawnSync(
    'npx',
    [
      '--no-install',
      'vite',
      'build',
      '--outDir',
      app.dist,
      '--emptyOutDir',
      '--logLevel',
      'error',
      '--bypass-lock',
    ],
    { stdio: 'inherit', env: { ...process.env, APP: app.app, NODE_ENV: 'production' } },
  );
  if (built.status !== 0) throw new Error(`the build of ${app.app} failed`);
  // As `npm run build` does: the server sends the compressed files as they are.
  spawnSync('node', ['scripts/precompress.mjs', app.dist], { stdio: 'inherit' });
}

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

/**
 * Resolves once every tile on the screen shows its thumbnail, then after 5 s of quiet: both memory
 * figures are taken so, from a screen drawn whole. The compositor keeps the raster tiles of a
 * screen just drawn or scrolled (several MB) for 2 to 4 s and then trims them; a short wait
 * measured that trim's timing more than the grid (the figure moved from 1.2 to 2.5 run to run).
 */
async function gridAtRest(page) {
  await page.waitForFunction(() => {
    const grid = document.querySelector('[data-gallery-grid]');
    if (!grid) return false;
    const view = grid.getBoundingClientRect();
    return [...grid.querySelectorAll('[data-tile]')].every((t) => {
      const r = t.getBoundingClientRect();
      const onScreen = r.bottom > view.top && r.top < view.bottom;
      return !onScreen || (t.querySelector('canvas')?.width ?? 0) > 0;
    });
  });
  await page.waitForTimeout(5000);
}

/**
 * The renderer's memory once it holds still: dumps 2.5 s apart until two agree within 3 % (at most
 * 30 s). The GPU side gives back the pictures of tiles let go some seconds after a fling (37-54 MB
 * at 5 s, 19 MB at 10 s, seen), as it does the raster tiles of a first screen: both figures wait
 * alike.
 */
async function settledMemory(page, cdp) {
  let last = await rendererMemory(cdp);
  for (let i = 0; i < 12; i++) {
    await page.waitForTimeout(2500);
    const now = await rendererMemory(cdp);
    const still = Math.abs(memoryOf(now) - memoryOf(last)) <= 0.03 * memoryOf(last);
    last = now;
    if (still) break;
  }
  return last;
}

/** How many tiles hold a drawn thumbnail. */
const drawnTiles = (page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[data-gallery-grid] canvas')].filter(
        (c) => /** @type {HTMLCanvasElement} */ (c).width > 0,
      ).length,
  );

/** The memory figure: the JS heap with the array buffers it holds, and the decoded images. */
const memoryOf = (m) => m.total + m.buffers;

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
  await gridAtRest(page);
  const first = { ...(await settledMemory(page, cdp)), drawn: await drawnTiles(page) };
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
  // The gallery's screen alone: the page also holds the dashboard under it, whose cards grow with
  // the number of galleries, not of pictures.
  const screenElements = await page.evaluate(
    () =>
      document.querySelector('section[data-route^="/photogallery"]')?.getElementsByTagName('*').length ?? 0,
  );
  const lastTile = await page.evaluate(() =>
    Math.max(
      ...[...document.querySelectorAll('[data-tile]')].map((t) => Number(t.getAttribute('data-tile'))),
    ),
  );
  await fling(false);
  await gridAtRest(page);
  const after = { ...(await settledMemory(page, cdp)), drawn: await drawnTiles(page) };
  await context.close();
  return { elements, screenElements, lastTile, first, after, ratio: memoryOf(after) / memoryOf(first) };
}

/**
 * A slower fling at CPU x4, in legs of two screens (an eighth of a screen a frame) down to the
 * grid's end (or 8 screens) and back up: at each rest, the tiles on the screen still blank in the
 * first frame, and the time until none is.
 */
async function restingFling(url) {
  const context = await browser.newContext(phoneContextOptions({ width: 360, height: 760, dpr: 2 }));
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('launchNoticeShown', 'true'));
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.locator(GALLERY_CARD).first().click();
  await page.locator(`${TILE}[data-status="loaded"]`).first().waitFor();
  await gridAtRest(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const rests = await page.evaluate(async () => {
    const grid = /** @type {HTMLElement} */ (document.querySelector('[data-gallery-grid]'));
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const blank = () => {
      const view = grid.getBoundingClientRect();
      return [...grid.querySelectorAll('[data-tile]')].filter((t) => {
        const r = t.getBoundingClientRect();
        return r.bottom > view.top && r.top < view.bottom && !((t.querySelector('canvas')?.width ?? 0) > 0);
      }).length;
    };
    const out = [];
    for (const dir of [1, -1])
      for (let leg = 0; leg < 4; leg++) {
        for (let i = 0; i < 16; i++) {
          grid.scrollTop += (dir * grid.clientHeight) / 8;
          await frame();
        }
        const rest = performance.now();
        const first = blank();
        while (blank() > 0 && performance.now() - rest < 5000) await frame();
        out.push({ first, wait: performance.now() - rest });
      }
    return out;
  });
  await context.close();
  return rests;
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
for (const app of APPS) {
  const server = await createAppServer(app.dist);
  servers.push(server);
  figures[app.label] = { url: await listenOnLoopback(server), visits: [] };
}
// The apps' visits in turn, so a machine busy for a while weighs on all alike.
for (let i = 0; i < runs; i++)
  for (const app of APPS) figures[app.label].visits.push(await visit(figures[app.label].url));
for (const app of APPS) figures[app.label].scrolls = [];
for (let i = 0; i < runs; i++)
  for (const app of APPS) figures[app.label].scrolls.push(await scrolled(figures[app.label].url));
for (const app of APPS) {
  const f = figures[app.label];
  f.scroll = f.scrolls.reduce((worst, s) => (s.ratio > worst.ratio ? s : worst));
  f.rests = await restingFling(f.url);
  f.entry = entryGzip(app.dist);
  f.search = await searchWorst(app.app);
}
for (const server of servers) server.close();

const list = (xs, digits = 0) => xs.map((x) => x.toFixed(digits)).join(', ');
for (const [label, f] of Object.entries(figures)) {
  const mb = (n) => (n / 1048576).toFixed(1);
  const memory = (m) =>
    `${mb(memoryOf(m))} MB (JS ${mb(m.jsHeap)}, buffers ${mb(m.buffers)}, images ${mb(m.images)} with raster tiles ${mb(m.rasterTiles)}; ${m.drawn} tiles drawn)`;
  console.log(
    `${label}: memory after the fling / at the first screen, ${runs} runs: ${list(
      f.scrolls.map((s) => s.ratio),
      2,
    )}; ` +
      `the worst: ${memory(f.scroll.first)} at the first screen, ${memory(f.scroll.after)} after the fling`,
  );
  console.log(
    `${label}: slow fling at CPU x4, at each rest the blank tiles on screen in its first frame and the wait until none: ` +
      f.rests.map((r) => `${r.first}/${r.wait.toFixed(0)} ms`).join(', '),
  );
  console.log(
    `${label}: entry ${(f.entry / 1024).toFixed(1)} KB gzip; app-interactive ${list(f.visits.map((v) => v.interactive))} ms; ` +
      `gallery opening ${list(f.visits.map((v) => v.opening))} ms, longest task ${list(f.visits.map((v) => v.longest))} ms; ` +
      `${f.scroll.elements} elements at the grid's end, ${f.scroll.screenElements} of them the gallery's screen (last tile ${f.scroll.lastTile}); ` +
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
    f === figures[LARGE.label] ? { max: small.scroll.elements * 1.2 } : {},
  );
  row(
    `${label}: elements in the gallery's screen, grid at its end`,
    f.scroll.screenElements,
    '',
    large ? { max: Math.round(small.scroll.screenElements * 1.2) } : {},
  );
  row(
    `${label}: memory after a fling through all tiles and back / at the first screen (worst of ${runs})`,
    f.scroll.ratio,
    'x',
    { max: 1.5 },
  );
  row(
    `${label}: slow fling at CPU x4, longest wait at rest for the tiles on screen`,
    Math.max(...f.rests.map((r) => r.wait)),
    'ms',
  );
  row(`${label}: search over the titles, worst p99 over query lengths 1-40`, f.search.p99, 'ms', { max: 1 });
}
await browser.close();

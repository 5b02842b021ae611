// Dashboard budgets under the mobile lab profile: JavaScript (gzip) loaded before the dashboard is
// interactive, the Largest Contentful Paint beside its floor measured in the same run (a page of the
// same bytes: measured-floor.mjs) on a first visit (with the launch notice) and for a returning
// user, a repeat visit with the service worker installed beside that page served by a cache-first
// worker, an offline start, and a tap at first paint.
// Run after a build: npm run build && node bench/dashboard.mjs [runs]
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import {
  DIST,
  FIRST_SCREEN_ONLY,
  launch,
  MOBILE,
  markSeen,
  median,
  mobilePage,
  nextFramesWith,
  nextTapTime,
  row,
  selectorSeen,
  serveDist,
} from './lib.mjs';
import { coldFloor, floorSite, staticFirstScreen, warmFloor, watchLcp } from './measured-floor.mjs';

const runs = Number(process.argv[2] ?? 5);
// The budget of LCP / measured floor (the second app's bench sets its own).
const FLOOR_MAX = Number(process.env.BENCH_FLOOR_MAX ?? 1.3);
const FLOOR_AIM = process.env.BENCH_FLOOR_AIM ?? '1.1';
const server = await serveDist();
const browser = await launch();

// The harness waits inside the page: a Playwright locator in a page that is still starting would
// compile Playwright's own script on its main thread, in the middle of what is measured.
const CARD = '[data-route^="/dashboard"] li button';
const settle = async (page) => {
  await page.waitForTimeout(1500);
  await selectorSeen(page, CARD);
  return page.evaluate(() => ({
    lcp: window.__lcp,
    what: window.__lcpWhat,
    box: window.__lcpBox,
    cls: window.__cls,
  }));
};

/** A visit on an empty cache: the LCP, its transfer floor and the script before interactive. */
async function coldVisit({ returning }) {
  const { context, page, cdp } = await mobilePage(browser);
  const sizes = new Map();
  const urls = new Map();
  cdp.on('Network.loadingFinished', (e) => sizes.set(e.requestId, e.encodedDataLength));
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
  await watchLcp(page, { returning });
  await page.goto(server.url, { waitUntil: 'load' });
  // The scripts asked for before the app has taken the page over and answers a tap itself.
  const interactive = await markSeen(page, 'app-interactive');
  const scripts = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((r) => r.name.endsWith('.js') && r.startTime <= t)
        .map((r) => new URL(r.name).pathname),
    interactive,
  );
  const { lcp, what, box, cls } = await settle(page);
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
  );
  const bytesOf = (pred) => {
    let sum = 0;
    for (const [id, url] of urls) if (pred(url)) sum += sizes.get(id) ?? 0;
    return sum;
  };
  // Floor: the bytes the LCP needs at full bandwidth plus two round trips (the document, then its
  // preloaded card picture). The page is pre-rendered with its style sheet inline: the paint needs
  // neither the script nor another style sheet.
  // A style sheet counts only if it was asked for before the LCP: the screens' own sheets, fetched
  // at idle after the start, share no link with it.
  const before = new Set(
    await page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((r) => r.startTime < t)
          .map((r) => r.name),
      lcp,
    ),
  );
  const docBytes =
    bytesOf((u) => new URL(u).pathname === '/') + bytesOf((u) => u.endsWith('.css') && before.has(u));
  const picture = what?.startsWith('http') ? new URL(what).pathname : null;
  const critical = docBytes + (picture ? bytesOf((u) => u === what) : 0);
  const floor = (critical / MOBILE.down) * 1000 + 2 * MOBILE.rtt;
  const jsGzip = scripts.reduce(
    (sum, s) => sum + gzipSync(readFileSync(`${DIST}${s}`), { level: 9 }).length,
    0,
  );
  await context.close();
  return { lcp, fcp, floor, cls, jsGzip, what, docBytes, picture, box, interactive };
}

/** A start with the service worker installed at an earlier visit; `offline` with no network at all. */
async function warmStart({ offline }) {
  const { context, page } = await mobilePage(browser, { serviceWorkers: true });
  await watchLcp(page, { returning: true });
  await page.goto(server.url, { waitUntil: 'load' });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForTimeout(1500);
  await page.close();
  if (offline) await context.setOffline(true);
  const { page: again } = await mobilePage(browser, { context, serviceWorkers: true });
  await watchLcp(again, { returning: true });
  await again.goto(server.url, { waitUntil: 'load' });
  const { lcp, what } = await settle(again);
  const fcp = await again.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  await context.close();
  return { lcp, fcp, what };
}

const GALLERY = '[data-route^="/photogallery"]';

/**
 * A tap on the gallery card as soon as the page has painted (before its script has taken over):
 * the times from the tap to the gallery's first frame (its frame and app bar, drawn before its
 * code is in), to the first frame with its tiles, and to the first frame with the first tile's
 * picture. The tap is kept and played once the app runs.
 */
async function tapAtFirstPaint() {
  const { context, page } = await mobilePage(browser);
  await watchLcp(page, { returning: true });
  await page.goto(server.url, { waitUntil: 'commit' });
  const card = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const at = () => {
          const button = [...document.querySelectorAll('li button')].find((b) =>
            b.textContent.includes('View Wallpapers'),
          );
          const box = button?.getBoundingClientRect();
          return box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        };
        new PerformanceObserver((list, observer) => {
          if (list.getEntriesByName('first-contentful-paint').length === 0) return;
          observer.disconnect();
          resolve(at());
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  const tapAt = await nextTapTime(page);
  const shown = await nextFramesWith(
    page,
    [`${GALLERY} h1`, `${GALLERY} [data-tile]`, `${GALLERY} [data-tile="0"][data-status="loaded"]`],
    { attributes: ['data-status'] },
  );
  await page.touchscreen.tap(card.x, card.y);
  const [frame = Number.NaN, tiles = Number.NaN, picture = Number.NaN] = await shown();
  const at = await tapAt();
  await context.close();
  return { frame: frame - at, tiles: tiles - at, picture: picture - at };
}

// The floor pages, one per document size and LCP picture (the same for every run of a build).
const sites = new Map();
async function siteFor(visit, { worker = false } = {}) {
  const box = visit.box ?? { x: 0, y: 0, width: 0, height: 0 };
  const key = JSON.stringify([
    visit.docBytes,
    visit.picture,
    Math.round(box.width),
    Math.round(box.y),
    worker,
  ]);
  if (!sites.has(key))
    sites.set(key, await floorSite({ docBytes: visit.docBytes, picture: visit.picture, box, worker }));
  return sites.get(key);
}

// The repeat visit's yardstick: the app's first screen as a static page (its markup and style,
// no script), with its pictures and fonts, cached by the six-line worker.
/** @type {Awaited<ReturnType<typeof floorSite>> | null} */
let firstScreen = null;
async function firstScreenSite() {
  firstScreen ??= await floorSite({
    worker: true,
    page: staticFirstScreen(readFileSync(`${DIST}/index.html`, 'utf8')),
  });
  return firstScreen;
}

/** A cold visit and, right after it, its floor page's: the pair meets the same machine state. */
async function coldPair(options) {
  const visit = await coldVisit(options);
  const floorPage = await coldFloor(browser, await siteFor(visit));
  return { ...visit, measured: floorPage.lcp, floorWhat: floorPage.what, floorDocBytes: floorPage.docBytes };
}

const pathOf = (what) => (what?.startsWith('http') ? new URL(what).pathname : what);
const first = [];
const returning = [];
const earlyTaps = [];
const repeat = [];
const offline = [];
for (let i = 0; i < runs; i++) {
  first.push(await coldPair({ returning: false }));
  returning.push(await coldPair({ returning: true }));
  if (FIRST_SCREEN_ONLY) continue;
  const warm = await warmStart({ offline: false });
  const staticPage = await warmFloor(browser, await siteFor(returning.at(-1), { worker: true }));
  const sameScreen = await warmFloor(browser, await firstScreenSite());
  // The yardstick draws the same largest picture, or it measures another screen.
  if (pathOf(sameScreen.what) !== pathOf(warm.what))
    throw new Error(`the static first screen's LCP is ${sameScreen.what}, the app's ${warm.what}`);
  repeat.push({ ...warm, static: staticPage.lcp, sameScreen: sameScreen.lcp });
  offline.push(await warmStart({ offline: true }));
  earlyTaps.push(await tapAtFirstPaint());
}
await browser.close();
server.close();
for (const site of sites.values()) site.close();
// Set inside firstScreenSite(): the checker cannot see that from here.
/** @type {{ close: () => void } | null} */ (firstScreen)?.close();

const m = (xs, f) => median(xs.map(f));
const last = returning.at(-1);
if (!last) throw new Error('no run');
console.log(`runs: ${runs}; LCP element: ${last.what}`);
console.log(
  `measured floor page: ${last.floorDocBytes} document bytes on the wire (the app's: ${last.docBytes}), LCP element ${last.floorWhat}`,
);
row('JS before the dashboard is interactive (gzip)', last.jsGzip / 1024, 'KB', { max: 35 });
for (const [label, visits] of [
  ['first visit, launch notice', first],
  ['returning user', returning],
]) {
  row(
    `dashboard first contentful paint, ${label}`,
    m(visits, (v) => v.fcp),
    'ms',
  );
  // The app answers taps itself (its start-up ran: the configuration is in, the shell hydrated).
  row(
    `the app answers taps (app-interactive), ${label}`,
    m(visits, (v) => v.interactive),
    'ms',
  );
  row(
    `dashboard LCP, ${label}`,
    m(visits, (v) => v.lcp),
    'ms',
    { max: 2500 },
  );
  row(
    `measured floor (same bytes, one <img>), ${label}`,
    m(visits, (v) => v.measured),
    'ms',
  );
  row(
    `dashboard LCP / measured floor, ${label} (aim ${FLOOR_AIM})`,
    m(visits, (v) => v.lcp / v.measured),
    'x',
    { max: FLOOR_MAX },
  );
  // The floor computed from the bytes (at full bandwidth, two round trips) is no lower bound under
  // the browser's throttling; its ratio stays beside the measured one, reported only.
  row(
    `dashboard LCP / computed transfer floor (${Math.round(m(visits, (v) => v.floor))} ms), ${label}`,
    m(visits, (v) => v.lcp / v.floor),
    'x',
  );
  row(
    `dashboard CLS, ${label}`,
    m(visits, (v) => v.cls),
    '',
    { max: 0.01 },
  );
}
if (FIRST_SCREEN_ONLY) process.exit(0);
row(
  'dashboard LCP, repeat visit (worker installed)',
  m(repeat, (v) => v.lcp),
  'ms',
);
row(
  'the first screen as a static page (markup and style, no script), repeat visit, 6-line cache-first worker',
  m(repeat, (v) => v.sameScreen),
  'ms',
);
row(
  'repeat visit (worker installed) / the first screen as a static page with a cache-first worker (aim 1.15)',
  m(repeat, (v) => v.lcp / v.sameScreen),
  'x',
  { max: 1.3 },
);
// The page of the same bytes with one <img> draws no text: a returning start's work is its
// screen's style, text and layout, which that page does not do. Its ratio stays, reported.
row(
  'page of the same bytes (one <img>), repeat visit, 6-line cache-first worker',
  m(repeat, (v) => v.static),
  'ms',
);
row(
  'repeat visit (worker installed) / page of the same bytes with a cache-first worker',
  m(repeat, (v) => v.lcp / v.static),
  'x',
);
row(
  'offline start to first paint',
  m(offline, (v) => v.fcp),
  'ms',
);
// The gallery's frame is drawn before its code is in: its tiles are what the tap asked for.
row(
  "tap at first paint to the gallery's first frame (its app bar)",
  m(earlyTaps, (t) => t.frame),
  'ms',
);
row(
  "tap at first paint to the first frame with the gallery's tiles (aim 600)",
  m(earlyTaps, (t) => t.tiles),
  'ms',
  {
    max: 700,
  },
);
row(
  "tap at first paint to the first frame with the first tile's picture",
  m(earlyTaps, (t) => t.picture),
  'ms',
);

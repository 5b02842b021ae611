// Dashboard budgets under the mobile lab profile: JavaScript (gzip) loaded before the dashboard is
// interactive, the Largest Contentful Paint beside its transfer floor on a first visit (with the
// launch notice) and for a returning user, a repeat visit with the service worker installed, and
// an offline start.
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
  nextFrameWith,
  nextTapTime,
  row,
  selectorSeen,
  serveDist,
} from './lib.mjs';

const runs = Number(process.argv[2] ?? 5);
const server = await serveDist();
const browser = await launch();

function watchLcp(page, { returning }) {
  return page.addInitScript((returning) => {
    if (returning) localStorage.setItem('launchNoticeShown', 'true');
    window.__lcp = 0;
    window.__lcpWhat = null;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__lcp = entry.startTime;
        window.__lcpWhat = entry.url || entry.element?.tagName || null;
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    window.__cls = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__cls += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  }, returning);
}

// The harness waits inside the page: a Playwright locator in a page that is still starting would
// compile Playwright's own script on its main thread, in the middle of what is measured.
const CARD = '[data-route^="/dashboard"] li button';
const settle = async (page) => {
  await page.waitForTimeout(1500);
  await selectorSeen(page, CARD);
  return page.evaluate(() => ({ lcp: window.__lcp, what: window.__lcpWhat, cls: window.__cls }));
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
  const { lcp, what, cls } = await settle(page);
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
  const critical =
    bytesOf((u) => new URL(u).pathname === '/') +
    bytesOf((u) => u.endsWith('.css') && before.has(u)) +
    (what?.startsWith('http') ? bytesOf((u) => u === what) : 0);
  const floor = (critical / MOBILE.down) * 1000 + 2 * MOBILE.rtt;
  const jsGzip = scripts.reduce(
    (sum, s) => sum + gzipSync(readFileSync(`${DIST}${s}`), { level: 9 }).length,
    0,
  );
  await context.close();
  return { lcp, fcp, floor, cls, jsGzip, what };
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
  const { lcp } = await settle(again);
  const fcp = await again.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  await context.close();
  return { lcp, fcp };
}

/**
 * A tap on the gallery card as soon as the page has painted (before its script has taken over): the
 * time from the tap to the gallery's first frame. The tap is kept and played once the app runs.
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
  const galleryShown = await nextFrameWith(page, '[data-route^="/photogallery"] h1');
  await page.touchscreen.tap(card.x, card.y);
  const ms = (await galleryShown()) - (await tapAt());
  await context.close();
  return ms;
}

const first = [];
const returning = [];
const earlyTaps = [];
const repeat = [];
const offline = [];
for (let i = 0; i < runs; i++) {
  first.push(await coldVisit({ returning: false }));
  returning.push(await coldVisit({ returning: true }));
  if (FIRST_SCREEN_ONLY) continue;
  repeat.push(await warmStart({ offline: false }));
  offline.push(await warmStart({ offline: true }));
  earlyTaps.push(await tapAtFirstPaint());
}
await browser.close();
server.close();

const m = (xs, f) => median(xs.map(f));
console.log(`runs: ${runs}; LCP element: ${returning.at(-1).what}`);
row('JS before the dashboard is interactive (gzip)', returning.at(-1).jsGzip / 1024, 'KB', { max: 35 });
for (const [label, visits] of [
  ['first visit, launch notice', first],
  ['returning user', returning],
]) {
  row(
    `dashboard first contentful paint, ${label}`,
    m(visits, (v) => v.fcp),
    'ms',
  );
  row(
    `dashboard LCP, ${label}`,
    m(visits, (v) => v.lcp),
    'ms',
    { max: 2500 },
  );
  row(
    `dashboard LCP / transfer floor, ${label} (aim 1.1)`,
    m(visits, (v) => v.lcp / v.floor),
    'x',
    { max: 1.3 },
  );

  row(
    `dashboard CLS, ${label}`,
    m(visits, (v) => v.cls),
    '',
    { max: 0.01 },
  );
}
if (FIRST_SCREEN_ONLY) process.exit(0);
const firstLcp = m(first, (v) => v.lcp);
row(
  'dashboard LCP, repeat visit (worker installed)',
  m(repeat, (v) => v.lcp),
  'ms',
  {
    max: Math.round(firstLcp / 2),
  },
);
row(
  'offline start to first paint',
  m(offline, (v) => v.fcp),
  'ms',
);
row("tap at first paint to the gallery's first frame", median(earlyTaps), 'ms');

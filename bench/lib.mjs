// Shared pieces of the benchmarks: the built app on a local server and a Chromium under a lab profile.
import { appendFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM, phoneContextOptions } from '../scripts/chromium.mjs';
import { createAppServer } from '../server/app-server.mjs';
import { listenOnLoopback } from '../server/loopback.mjs';

/** The build the benchmarks measure: dist/, or the folder BENCH_DIST names. */
export const DIST = process.env.BENCH_DIST ?? 'dist';

/** Only the first screen's figures (the build benchmark's run over its generated app). */
export const FIRST_SCREEN_ONLY = Boolean(process.env.BENCH_ONLY_FIRST_SCREEN);

/** The dashboard's gallery card: the card whose subtitle is "View Wallpapers". */
export const galleryCard = (page) => page.getByRole('button', { name: /, View Wallpapers/ }).first();

export async function serveDist() {
  const server = await createAppServer(DIST);
  return { url: await listenOnLoopback(server), close: () => server.close() };
}

export function chromiumPath() {
  const path = findChromium();
  if (!path) throw new Error(MISSING_CHROMIUM);
  return path;
}

export const launch = () => chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });

/** The usual mobile lab profile: 412 x 823 at DPR 1.75, 1.6 Mbps down, 750 Kbps up, 150 ms RTT. */
export const MOBILE = { width: 412, height: 823, dpr: 1.75, down: 1_600_000 / 8, up: 750_000 / 8, rtt: 150 };

/**
 * A page under the mobile profile, in a new context or in `context`. With `serviceWorkers` the
 * app's worker may install, and the HTTP cache stays on (a repeat visit); otherwise every load
 * starts from an empty cache.
 */
/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ cpu?: number, network?: boolean, serviceWorkers?: boolean, context?: import('playwright-core').BrowserContext }} [options]
 */
export async function mobilePage(
  browser,
  { cpu = 4, network = true, serviceWorkers = false, context: given } = {},
) {
  const context =
    given ??
    (await browser.newContext(
      phoneContextOptions({ width: MOBILE.width, height: MOBILE.height, dpr: MOBILE.dpr, serviceWorkers }),
    ));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (!serviceWorkers) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE.rtt,
      downloadThroughput: MOBILE.down,
      uploadThroughput: MOBILE.up,
    });
  }
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * One figure for the table `npm run bench` prints: its value, unit and budget (`max` or `min`; none
 * for a figure only reported). Written where BENCH_ROWS names (run.mjs sets it) and printed here.
 */
export function row(label, value, unit, budget = {}) {
  // A run over another build names it (the build benchmark's generated app).
  const name = `${process.env.BENCH_LABEL ?? ''}${label}`;
  const met =
    budget.max !== undefined ? value <= budget.max : budget.min !== undefined ? value >= budget.min : null;
  const limit =
    budget.max !== undefined ? `<= ${budget.max}` : budget.min !== undefined ? `>= ${budget.min}` : '';
  console.log(`${name}: ${round(value)} ${unit}${limit ? ` (budget ${limit}${met ? '' : ', MISSED'})` : ''}`);
  if (process.env.BENCH_ROWS)
    appendFileSync(
      process.env.BENCH_ROWS,
      `${JSON.stringify({ name, value: round(value), unit, limit, met })}\n`,
    );
}

/**
 * A figure that could not be taken on this machine: a row of the table that says why and what
 * would make it run (not a failure of the benchmark).
 */
export function notRun(label, why) {
  const name = `${process.env.BENCH_LABEL ?? ''}${label}`;
  console.log(`${name}: not run (${why})`);
  if (process.env.BENCH_ROWS)
    appendFileSync(
      process.env.BENCH_ROWS,
      `${JSON.stringify({ name, value: `not run: ${why}`, unit: '', limit: '', met: null })}\n`,
    );
}

const round = (n) => (Math.abs(n) >= 100 ? Math.round(n) : Math.round(n * 100) / 100);

/** A one-finger swipe from right to left through the DevTools protocol (real touch events). */
export async function swipe(cdp) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: 400 }] });
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 300 - 45 * i, y: 400 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Listens for the next tap's first event and returns a function that gives its time on the page's
 * clock (`performance.now()`): a figure counts from the moment the app is touched, not from the
 * harness's look-up of what to touch (which at CPU 4x takes the page's main thread for a while).
 */
export async function nextTapTime(page) {
  await page.evaluate(() => {
    window.__tapAt = null;
    addEventListener(
      'pointerdown',
      (e) => {
        window.__tapAt = e.timeStamp;
      },
      { capture: true, once: true },
    );
  });
  return () => page.evaluate(() => window.__tapAt);
}

/**
 * Waits, inside the page, for the User Timing mark `name`. Playwright's own waits (waitForFunction,
 * a locator's first use in a frame) compile its injected script on the page's main thread first:
 * 40–55 ms at CPU 4x, a long task of the harness's own that the figures must not count.
 * Resolves to the mark's time on the page's clock.
 */
export function markSeen(page, name) {
  return page.evaluate(
    (name) =>
      new Promise((resolve) => {
        const seen = performance.getEntriesByName(name)[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list, observer) => {
          const mark = list.getEntriesByName(name)[0];
          if (!mark) return;
          observer.disconnect();
          resolve(mark.startTime);
        }).observe({ type: 'mark' });
      }),
    name,
  );
}

/**
 * Starts watching, inside the page, for an element matching `selector`; the returned promise gives
 * the page's clock at the first frame after it appeared, without a round trip to the harness
 * between the two. `attributes` names attributes whose changes count too (a dialog's `open`, set by
 * showModal() after its elements are in).
 * @param {import('playwright-core').Page} page
 * @param {string} selector
 * @param {{ attributes?: string[] }} [options]
 */
export async function nextFrameWith(page, selector, options = {}) {
  const frames = await nextFramesWith(page, [selector], options);
  return async () => /** @type {number} */ ((await frames())[0]);
}

/**
 * Starts watching, inside the page, for each of `selectors` at once; the returned function gives,
 * for each, the page's clock at the first frame after an element matching it appeared. The
 * attribute changes named in `attributes` count too (a tile's `data-status`).
 * @param {import('playwright-core').Page} page
 * @param {readonly string[]} selectors
 * @param {{ attributes?: string[] }} [options]
 * @returns {Promise<() => Promise<number[]>>}
 */
export async function nextFramesWith(page, selectors, { attributes } = {}) {
  await page.evaluate(
    ({ selectors, attributes }) => {
      window.__framesWith = selectors.map(
        (selector) =>
          new Promise((resolve) => {
            const shown = () => requestAnimationFrame(() => resolve(performance.now()));
            if (document.querySelector(selector)) return shown();
            new MutationObserver((_, observer) => {
              if (!document.querySelector(selector)) return;
              observer.disconnect();
              shown();
            }).observe(document, {
              childList: true,
              subtree: true,
              ...(attributes ? { attributeFilter: attributes } : {}),
            });
          }),
      );
    },
    { selectors, attributes },
  );
  return () => page.evaluate(() => Promise.all(window.__framesWith));
}

/** Waits, inside the page, for an element matching `selector`; gives the page's clock when it is there. */
export function selectorSeen(page, selector) {
  return page.evaluate(
    (selector) =>
      new Promise((resolve) => {
        if (document.querySelector(selector)) return resolve(performance.now());
        new MutationObserver((_, observer) => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          resolve(performance.now());
        }).observe(document, { childList: true, subtree: true });
      }),
    selector,
  );
}

/**
 * The renderer's memory after a garbage collection: the JS heap and the decoded images (the
 * compositor's image cache, and canvas and tile bitmaps as shared images), from a memory dump;
 * `buffers` is the array buffers' bytes besides (not in `total`). Take it with the DevTools Network
 * domain off (see the README). Needs `Performance.enable`.
 */
export async function rendererMemory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  cdp.on('Tracing.dataCollected', (e) => chunks.push(...e.value));
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      memoryDumpConfig: { triggers: [] },
    },
  });
  await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
  await cdp.send('Tracing.end');
  await done;
  const { metrics } = await cdp.send('Performance.getMetrics');
  const jsHeap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  // The bytes of array buffers (fetched files kept in memory) live outside the heap's figure.
  const { backingStorageSize: buffers = 0 } = await cdp.send('Runtime.getHeapUsage');
  let images = 0;
  let rasterTiles = 0;
  for (const e of chunks) {
    const dumps = e.args?.dumps?.allocators;
    if (!dumps) continue;
    for (const [name, dump] of Object.entries(dumps)) {
      // Decoded images: the compositor's image cache, and canvas/tile bitmaps as shared images.
      if (name === 'cc/image_memory' || name === 'gpu/shared_images') {
        images += Number.parseInt(dump.attrs?.size?.value ?? '0', 16);
      }
      // The compositor's raster tiles, a part of the shared images (reported, not added again).
      if (name === 'cc/tile_memory') rasterTiles += Number.parseInt(dump.attrs?.size?.value ?? '0', 16);
    }
  }
  return { jsHeap, buffers, images, rasterTiles, total: jsHeap + images };
}

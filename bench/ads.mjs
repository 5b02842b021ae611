// Ads and telemetry figures: the gzip size of each lazily loaded part, the longest main-thread
// task after the dashboard's first frame at CPU 4x, and how fast a house interstitial opens and
// closes at CPU 4x. Uses the build whose screens name this app's ad placements.
// Run: npm run build && node bench/ads.mjs [runs]
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { createAppServer } from '../server/app-server.mjs';
import { listenOnLoopback } from '../server/loopback.mjs';
import {
  galleryCard,
  launch,
  markSeen,
  median,
  mobilePage,
  nextFrameWith,
  nextTapTime,
  row,
} from './lib.mjs';

const runs = Number(process.argv[2] ?? 5);
// BENCH_ADS_DIST names a build of that kind made already (to hold two builds against each other).
const OUT = process.env.BENCH_ADS_DIST ?? '.cache/dist-ads-bench';
if (!process.env.BENCH_ADS_DIST) {
  const built = spawnSync(
    'npx',
    ['--no-install', 'vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit', env: { ...process.env, VITE_AD_PLACEMENTS: 'adMob' } },
  );
  if (built.status !== 0) process.exit(1);
}

const files = readdirSync(`${OUT}/assets`);
for (const part of ['house-ads-sdk', 'sentry-crash-client', 'gallery-services']) {
  const f = files.find((name) => name.startsWith(`${part}-`) && name.endsWith('.js'));
  if (!f) continue;
  const gz = gzipSync(readFileSync(`${OUT}/assets/${f}`)).length;
  row(`lazy part ${part} (gzip)`, gz / 1024, 'KB');
}

const server = await createAppServer(OUT);
const url = await listenOnLoopback(server);
const browser = await launch();
const longest = [];
const opens = [];
const closes = [];
for (let i = 0; i < runs; i++) {
  const { context, page } = await mobilePage(browser, { cpu: 4, network: false });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 200, body: '{}' }));
  await page.addInitScript(() => {
    localStorage.setItem('launchNoticeShown', 'true');
    window.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(url, { waitUntil: 'load' });
  await markSeen(page, 'ad-loaded');
  const firstFrame = await page.evaluate(
    () =>
      performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint')?.startTime ?? 0,
  );
  longest.push(
    await page.evaluate(
      (t) => Math.max(0, ...window.__tasks.filter((x) => x.start >= t).map((x) => x.duration)),
      firstFrame,
    ),
  );
  const tapAt = await nextTapTime(page);
  await galleryCard(page).click();
  await markSeen(page, 'ad-shown');
  opens.push(
    (await page.evaluate(() => performance.getEntriesByName('ad-shown')[0]?.startTime ?? Number.NaN)) -
      (await tapAt()),
  );
  const closeAt = await nextTapTime(page);
  const galleryShown = await nextFrameWith(page, '[data-route^="/photogallery"] h1');
  await page.getByRole('button', { name: 'Close advertisement' }).click();
  closes.push((await galleryShown()) - (await closeAt()));
  await context.close();
}
await browser.close();
server.close();
// The Long Tasks API reports only tasks of 50 ms or more: 0 means none reached the budget.
row('longest task of 50 ms or more after the first frame, CPU x4 (0 = none)', Math.max(...longest), 'ms', {
  max: 49,
});
row('house interstitial open (tap to first paint), CPU x4', median(opens), 'ms', { max: 300 });
row("house interstitial close (tap to the screen's frame), CPU x4 (aim 200)", median(closes), 'ms', {
  max: 300,
});

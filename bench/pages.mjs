// Search and custom-page figures: searchActivities over this app's configuration (per query of 1,
// 5, 20, 32 and 40 characters: the 99th percentile of 2000 within 1 ms, the worst of 2000 within
// half a frame, 8 ms), and opening the privacy page (tap to the policy's first paint, phone profile,
// CPU 4x).
// Run: npm run build && node bench/pages.mjs [runs]
import { createServer } from 'vite';
import { launch, median, mobilePage, nextTapTime, row, serveDist } from './lib.mjs';

const runs = Number(process.argv[2] ?? 5);

// The search logic is TypeScript: Vite loads it for Node.
const vite = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'error' });
const { searchActivities } = await vite.ssrLoadModule('/src/screens/search/search-activities.ts');
const { testConfig, testGalleryPictures, GALLERY_ROUTE } = await vite.ssrLoadModule(
  '/src/testing/test-config.ts',
);
const config = testConfig();
// The gallery's list as search has it once the list is in: its titles are in the gallery's key.
const galleries = { [GALLERY_ROUTE]: testGalleryPictures() };
const sample = 'photo gallery file_1596379637115 file_1596379623724 file';
for (const length of [1, 5, 20, 32, 40]) {
  const query = sample.slice(0, length).padEnd(length, 'x');
  // Warm-up: the first calls run before the JIT has compiled the matcher.
  for (let i = 0; i < 2000; i++) searchActivities(query, config, galleries);
  const times = [];
  for (let i = 0; i < 2000; i++) {
    const start = performance.now();
    searchActivities(query, config, galleries);
    times.push(performance.now() - start);
  }
  // What a keystroke's search costs: within 1 ms at the 99th percentile. The very worst of 2000 is
  // the machine's more than the matcher's (a garbage collection, the process put aside on a busy
  // machine: 1 to 5 ms here where the median is a tenth of a millisecond); its budget is that a
  // search never takes the frame the keystroke is drawn in: half of one, 8 ms.
  row(
    `searchActivities, ${length} characters, p99 of 2000`,
    [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.99)],
    'ms',
    { max: 1 },
  );
  row(`searchActivities, ${length} characters, worst of 2000`, Math.max(...times), 'ms', { max: 8 });
  console.log(
    `searchActivities, ${String(length).padStart(2)} characters: median ${median(times).toFixed(4)} ms, p99 ${[...times].sort((a, b) => a - b)[Math.floor(times.length * 0.99)]?.toFixed(3)} ms, worst ${Math.max(...times).toFixed(3)} ms (budgets: p99 1 ms, worst 8 ms)`,
  );
}
await vite.close();

/**
 * The web view's frame once it holds the page it has fetched (written into a frame of its own,
 * about:srcdoc), from the harness's own list of frames: nothing is asked of the page meanwhile.
 */
async function policyFrame(page) {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    const frame = page.frames().find((f) => f.parentFrame() !== null && f.url() === 'about:srcdoc');
    if (frame && !frame.isDetached()) return frame;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('the privacy page never came into the web view');
}

const server = await serveDist();
const browser = await launch();
const opens = [];
for (let i = 0; i < runs; i++) {
  const { context, page } = await mobilePage(browser, { cpu: 4 });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 200, body: '{}' }));
  await page.addInitScript(() => localStorage.setItem('launchNoticeShown', 'true'));
  await page.goto(server.url, { waitUntil: 'load' });
  const card = page.getByRole('button', { name: /^Privacy Policy/ });
  await card.scrollIntoViewIfNeeded();
  await nextTapTime(page);
  await card.click();
  // The policy's first paint as the browser reports it inside the web view, on the page's clock.
  // Nothing of the harness runs in the frame before that paint (a locator there would compile
  // Playwright's script on the main thread while the page loads).
  const frame = await policyFrame(page);
  await frame.waitForLoadState('load');
  const paintedAt = await frame.evaluate(async () => {
    const first = () => performance.getEntriesByName('first-contentful-paint')[0];
    if (!first())
      await new Promise((/** @type {(value?: unknown) => void} */ resolve) =>
        new PerformanceObserver((_, observer) => {
          if (!first()) return;
          observer.disconnect();
          resolve();
        }).observe({ type: 'paint' }),
      );
    return performance.timeOrigin + (first()?.startTime ?? Number.NaN);
  });
  const tappedAt = await page.evaluate(() => performance.timeOrigin + (window.__tapAt ?? Number.NaN));
  opens.push(paintedAt - tappedAt);
  await context.close();
}
await browser.close();
server.close();
row("privacy page open, cold (tap to the policy's first paint), CPU x4 (aim 450)", median(opens), 'ms', {
  max: 600,
});

// Dashboard budgets: JavaScript (gzip) loaded before the dashboard is interactive, and the
// Largest Contentful Paint under the mobile lab profile beside the transfer floor.
// Run after a build: npm run build && node bench/dashboard.mjs [runs]
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { launch, MOBILE, median, mobilePage, serveDist } from './lib.mjs';

const runs = Number(process.argv[2] ?? 5);
const server = await serveDist();
const browser = await launch();
const results = [];

for (let i = 0; i < runs; i++) {
  const { context, page, cdp } = await mobilePage(browser);
  const sizes = new Map();
  cdp.on('Network.loadingFinished', (e) => sizes.set(e.requestId, e.encodedDataLength));
  const urls = new Map();
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
  await page.addInitScript(() => {
    // A returning user: the one-time launch notice would otherwise sit over the dashboard.
    localStorage.setItem('launchNoticeShown', 'true');
    window.__lcp = 0;
    window.__lcpWhat = null;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__lcp = entry.startTime;
        window.__lcpWhat = entry.url || entry.element?.tagName || null;
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(server.url, { waitUntil: 'load' });
  await page.locator('[data-route^="/dashboard"] li button').first().waitFor();
  const interactive = await page.evaluate(() => performance.now());
  const scripts = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((r) => r.name.endsWith('.js') && r.responseEnd <= t)
        .map((r) => new URL(r.name).pathname),
    interactive,
  );
  await page.waitForTimeout(1500);
  const lcp = await page.evaluate(() => window.__lcp);
  const lcpElement = await page.evaluate(() => window.__lcpWhat);
  const bytesOf = (pred) => {
    let sum = 0;
    for (const [id, url] of urls) if (pred(url)) sum += sizes.get(id) ?? 0;
    return sum;
  };
  const htmlBytes = bytesOf((u) => new URL(u).pathname === '/');
  const cssBytes = bytesOf((u) => u.endsWith('.css'));
  const jsBytes = bytesOf((u) => scripts.some((s) => u.endsWith(s)));
  const imageBytes = lcpElement?.startsWith('http') ? bytesOf((u) => u === lcpElement) : 0;
  const jsGzip = scripts.reduce((sum, s) => sum + gzipSync(readFileSync(`dist${s}`), { level: 9 }).length, 0);
  // Floor: the critical bytes at full bandwidth plus the round trips of the chain: the HTML, then its
  // script, style sheet and preloaded card picture side by side, plus one for the connection.
  const critical = htmlBytes + cssBytes + jsBytes + imageBytes;
  const floor = (critical / MOBILE.down) * 1000 + 3 * MOBILE.rtt;
  results.push({ lcp, floor, critical, jsGzip, scripts, lcpElement });
  await context.close();
}

await browser.close();
server.close();
const last = results[results.length - 1];
const lcpMedian = median(results.map((r) => r.lcp));
const floorMedian = median(results.map((r) => r.floor));
console.log(`runs: ${runs}`);
console.log(`scripts before interactive: ${last.scripts.join(', ')}`);
console.log(`JS before interactive: ${(last.jsGzip / 1024).toFixed(1)} KB gzip (budget 35 KB)`);
console.log(`LCP element: ${last.lcpElement}`);
console.log(`critical-path bytes: ${(last.critical / 1024).toFixed(1)} KB transferred`);
console.log(
  `LCP median: ${lcpMedian.toFixed(0)} ms (runs: ${results.map((r) => r.lcp.toFixed(0)).join(', ')})`,
);
console.log(
  `transfer floor: ${floorMedian.toFixed(0)} ms; LCP / floor = ${(lcpMedian / floorMedian).toFixed(2)} (aim <= 1.3, LCP < 2500 ms)`,
);

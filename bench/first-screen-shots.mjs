// The first screen of two builds, drawn on phone screens and compared pixel by pixel: a change
// that should not show on the first screen (the order in which it loads, what it holds back)
// shows here if it does. Not one of `npm run bench`'s figures; run on demand:
//   node bench/first-screen-shots.mjs <build before> <build after> <folder for the pictures>
// Each screen is taken once the app has taken the page over, its fonts are in and every picture
// on the screen has been drawn (a build without the app's mark: four seconds after its load), for
// a returning user (no launch notice).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { phoneContextOptions } from '../scripts/chromium.mjs';
import { createAppServer } from '../server/app-server.mjs';
import { listenOnLoopback } from '../server/loopback.mjs';
import { launch } from './lib.mjs';

const [before, after, out] = process.argv.slice(2);
if (!before || !after || !out) {
  console.error('usage: node bench/first-screen-shots.mjs <build before> <build after> <folder>');
  process.exit(2);
}
mkdirSync(out, { recursive: true });
const SCREENS = [
  { width: 360, height: 760 },
  { width: 412, height: 823 },
];
const browser = await launch();

async function shot(dist, { width, height }, file) {
  const server = await createAppServer(dist);
  const url = await listenOnLoopback(server);
  const context = await browser.newContext(phoneContextOptions({ width, height, dpr: 2 }));
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('launchNoticeShown', 'true'));
  await page.goto(url, { waitUntil: 'load' });
  await page.evaluate(async () => {
    // An older build sets no mark: it has had its time after four seconds.
    await new Promise((resolve) => {
      setTimeout(resolve, 4000);
      if (performance.getEntriesByName('app-interactive').length > 0) return resolve(undefined);
      new PerformanceObserver((list, observer) => {
        if (list.getEntriesByName('app-interactive').length === 0) return;
        observer.disconnect();
        resolve(undefined);
      }).observe({ type: 'mark' });
    });
    await document.fonts.ready;
    const onScreen = [...document.images].filter((img) => img.getBoundingClientRect().top < innerHeight);
    await Promise.all(onScreen.map((img) => img.decode().catch(() => {})));
  });
  // The frames after the pictures' decode, and the kept-tap and entry fades' time.
  await page.waitForTimeout(1000);
  await page.screenshot({ path: file });
  await context.close();
  server.close();
}

let differs = false;
for (const screen of SCREENS) {
  const name = `${screen.width}x${screen.height}`;
  const files = [join(out, `before-${name}.png`), join(out, `after-${name}.png`)];
  await shot(before, screen, files[0]);
  await shot(after, screen, files[1]);
  const [a, b] = await Promise.all(files.map((f) => sharp(f).raw().toBuffer({ resolveWithObject: true })));
  if (!a || !b) throw new Error('no screenshots');
  let pixels = 0;
  let most = 0;
  const channels = a.info.channels;
  for (let i = 0; i < a.data.length; i += channels) {
    let diff = 0;
    for (let c = 0; c < channels; c++)
      diff = Math.max(diff, Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0)));
    if (diff > 0) pixels++;
    most = Math.max(most, diff);
  }
  const total = a.info.width * a.info.height;
  if (pixels > 0) differs = true;
  console.log(
    `${name}: ${pixels} of ${total} pixels differ (${((pixels / total) * 100).toFixed(3)} %), largest channel difference ${most}; ${files.join(', ')}`,
  );
}
await browser.close();
process.exit(differs ? 1 : 0);

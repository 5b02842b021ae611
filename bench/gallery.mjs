// Gallery budgets: bytes of the grid's first screen against the same pictures at full size; crop
// time against the floor (decode + PNG-encode of the framed area alone); viewer memory after
// swiping through all pictures; the viewer's bytes per picture shown; viewer opening and swipe medians with and without a 4x CPU slowdown.
// Run after a build: npm run build && node bench/gallery.mjs
import { statSync } from 'node:fs';
import { phoneContextOptions } from '../scripts/chromium.mjs';
import {
  DIST,
  FIRST_SCREEN_ONLY,
  galleryCard,
  launch,
  markSeen,
  median,
  nextTapTime,
  rendererMemory,
  row,
  serveDist,
  swipe,
} from './lib.mjs';

const server = await serveDist();
const browser = await launch();

/**
 * A phone page. `network: false` leaves the DevTools Network domain off (and the HTTP cache on):
 * while it is on, DevTools keeps a copy of every fetch() body in the page's process, which a
 * memory figure would count.
 */
async function phone({ dpr = 2, cpu = 1, width = 360, height = 760, network = true } = {}) {
  // Every byte counted is one the page fetched itself, not the service worker.
  const context = await browser.newContext(phoneContextOptions({ width, height, dpr }));
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('launchNoticeShown', 'true'));
  const cdp = await context.newCDPSession(page);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

async function openGallery(page) {
  await page.goto(server.url);
  await galleryCard(page).click();
  await page.locator('[data-tile="59"]').waitFor({ state: 'attached' });
}

// 1. Grid first screen.
for (const dpr of [2, 3]) {
  const { context, page, cdp } = await phone({ dpr });
  const sizes = new Map();
  const urls = new Map();
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
  cdp.on('Network.loadingFinished', (e) => sizes.set(e.requestId, e.encodedDataLength));
  await openGallery(page);
  const visible = await page
    .locator('[data-tile]')
    .evaluateAll((els) =>
      els.filter((el) => el.getBoundingClientRect().top < innerHeight).map((el) => Number(el.dataset.tile)),
    );
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-tile][data-status="loaded"]').length >= n,
    visible.length,
  );
  await page.waitForTimeout(300);
  let thumbBytes = 0;
  const thumbFiles = new Set();
  for (const [id, url] of urls) {
    if (url.includes('-t') && url.includes('/generated/')) {
      thumbBytes += sizes.get(id) ?? 0;
      thumbFiles.add(url);
    }
  }
  const shown = await page.evaluate(
    (tiles) =>
      tiles.map(
        (i) => document.querySelector(`[data-tile="${i}"] [data-src]`)?.getAttribute('data-src') ?? '',
      ),
    visible,
  );
  const fullBytes = shown.reduce((sum, thumb) => {
    // generated/<picture's path without .jpg>-t<size>.<format>
    const full = thumb.replace(/^(\.\/)?generated\//, '').replace(/-t\d+\.\w+$/, '.jpg');
    return sum + statSync(`${DIST}/${decodeURIComponent(full)}`).size;
  }, 0);
  row(`grid first screen bytes / full size, DPR ${dpr}`, (100 * thumbBytes) / fullBytes, '%', { max: 10 });
  console.log(
    `grid first screen at DPR ${dpr}: ${visible.length} tiles, ${thumbFiles.size} thumbnails loaded, ${(thumbBytes / 1024).toFixed(0)} KB transferred vs ${(fullBytes / 1024).toFixed(0)} KB at full size = ${((100 * thumbBytes) / fullBytes).toFixed(1)} % (budget 10 %)`,
  );
  await context.close();
}

if (FIRST_SCREEN_ONLY) {
  await browser.close();
  server.close();
  process.exit(0);
}

// 2. Crop of a 1080 x 2340 picture against the floor, in the same page.
{
  const { context, page } = await phone({ dpr: 1 });
  await openGallery(page);
  const crops = [];
  const floors = [];
  // The first tile's packaged picture, from its thumbnail's address.
  await page.locator('[data-tile="0"] [data-src]').waitFor();
  const firstPicture = ((await page.locator('[data-tile="0"] [data-src]').getAttribute('data-src')) ?? '')
    .replace(/^(\.\/)?generated\//, '')
    .replace(/-t\d+\.\w+$/, '.jpg');
  await page.locator('[data-tile="0"]').click();
  await page.locator('.pswp__img').first().waitFor();
  for (let i = 0; i < 5; i++) {
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await page.locator('.cropper-crop-box').waitFor();
    await page.waitForTimeout(300);
    await page.evaluate(() => performance.clearMarks());
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    await page.getByRole('dialog', { name: 'Set wallpaper' }).waitFor();
    crops.push(await page.evaluate(() => performance.measure('crop', 'crop-start', 'crop-ready').duration));
    const size = await page.evaluate(() => {
      const box = document.querySelector('.cropper-crop-box')?.getBoundingClientRect();
      return box ? { w: box.width, h: box.height } : null;
    });
    await page.keyboard.press('Escape');
    await page.waitForTimeout(200);
    floors.push(
      await page.evaluate(
        async ({ path, ratio }) => {
          const blob = await (await fetch(path, { cache: 'force-cache' })).blob();
          const t0 = performance.now();
          const bitmap = await createImageBitmap(blob);
          // The same framed area as the cropper's: the widest frame of the screen's ratio in the picture.
          const w = Math.min(bitmap.width, bitmap.height * ratio);
          const h = w / ratio;
          const canvas = document.createElement('canvas');
          canvas.width = Math.round(w);
          canvas.height = Math.round(h);
          canvas
            .getContext('2d')
            ?.drawImage(bitmap, (bitmap.width - w) / 2, (bitmap.height - h) / 2, w, h, 0, 0, w, h);
          await new Promise((r) => canvas.toBlob(r, 'image/png'));
          return performance.now() - t0;
        },
        { path: firstPicture, ratio: size ? size.w / size.h : 360 / 760 },
      ),
    );
  }
  const c = median(crops);
  const f = median(floors);
  row('crop 1080x2340 / its floor (decode + PNG encode)', c / f, 'x', { max: 1.5 });
  console.log(
    `crop 1080x2340: command to CropReady median ${c.toFixed(0)} ms; floor (decode + PNG encode) ${f.toFixed(0)} ms; ratio ${(c / f).toFixed(2)} (budget 1.5)`,
  );
  await context.close();
}

// 3. Bytes the viewer fetches per picture shown: its pictures (the one opened, the four swiped to
// and the neighbours it loads ahead), from the tap to the last swipe's neighbours in. The grid's
// thumbnails are left out: the viewer's placeholders use the grid's copies, which a phone has in
// its HTTP cache (this page has it turned off).
for (const dpr of [2, 3]) {
  const { context, page, cdp } = await phone({ dpr });
  await openGallery(page);
  await page.locator('[data-tile="6"][data-status="loaded"]').waitFor();
  await page.waitForTimeout(1200);
  const urls = new Map();
  const sizes = new Map();
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.mimeType.startsWith('image/') && !/-t\d+\.\w+$/.test(e.response.url))
      urls.set(e.requestId, e.response.url);
  });
  cdp.on('Network.loadingFinished', (e) => sizes.set(e.requestId, e.encodedDataLength));
  await page.locator('[data-tile="6"]').click();
  await page.locator('.pswp__item[aria-hidden="false"] canvas.pswp__img').first().waitFor();
  const swipes = 4;
  for (let i = 0; i < swipes; i++) {
    await swipe(cdp);
    await page.waitForTimeout(600);
  }
  await page.waitForTimeout(1000);
  let bytes = 0;
  for (const id of urls.keys()) bytes += sizes.get(id) ?? 0;
  const shown = swipes + 1;
  row(`viewer bytes per picture shown, 360 px at DPR ${dpr}`, bytes / shown / 1024, 'KB');
  console.log(
    `viewer at DPR ${dpr}: ${urls.size} pictures fetched (${[...new Set([...urls.values()].map((u) => u.replace(/^.*\//, '').replace(/^file_\d+/, '')))].join(', ')}), ${(bytes / 1024).toFixed(0)} KB for ${shown} pictures shown = ${(bytes / shown / 1024).toFixed(0)} KB each`,
  );
  await context.close();
}

// 4. Viewer memory after swiping through all 60 pictures, with the DevTools Network domain off.

{
  const { context, page, cdp } = await phone({ dpr: 2, network: false });
  await cdp.send('Performance.enable');
  await openGallery(page);
  await page.locator('[data-tile="0"]').click();
  await page.locator('.pswp__img').first().waitFor();
  await page.waitForTimeout(1000);
  const first = await rendererMemory(cdp);
  for (let i = 0; i < 59; i++) {
    await swipe(cdp);
    await page.waitForTimeout(450);
  }
  await page.waitForTimeout(1000);
  const title = await page.locator('[data-route="PictureViewer"] h1').textContent();
  const after = await rendererMemory(cdp);
  const mb = (n) => (n / 1048576).toFixed(1);
  row('viewer memory after 59 swipes / after the first picture', after.total / first.total, 'x', {
    max: 1.5,
  });
  console.log(
    `viewer memory: after the first picture ${mb(first.total)} MB (JS ${mb(first.jsHeap)}, images ${mb(first.images)}); after 59 swipes (now at ${title}) ${mb(after.total)} MB (JS ${mb(after.jsHeap)}, images ${mb(after.images)}); ratio ${(after.total / first.total).toFixed(2)} (budget 1.5)`,
  );
  await context.close();
}

// 5. Opening from a tap and each swipe, medians.
for (const cpu of [1, 4]) {
  const opens = [];
  const swipes = [];
  for (let run = 0; run < 5; run++) {
    const { context, page, cdp } = await phone({ dpr: 2, cpu });
    await openGallery(page);
    await page.locator('[data-tile="6"][data-status="loaded"]').waitFor();
    // The viewer's code is fetched while the grid shows; the first tap is what a user sees.
    await page.waitForTimeout(1200);
    const box = await page.locator('[data-tile="6"]').boundingBox();
    if (!box) throw new Error('no tile 6 on the screen');
    const tapAt = await nextTapTime(page);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Waited for without polling: a check every frame would take the main thread from the
    // animation it measures.
    await markSeen(page, 'viewer-opened');
    opens.push(
      (await page.evaluate(() => performance.getEntriesByName('viewer-opened')[0]?.startTime ?? Number.NaN)) -
        (await tapAt()),
    );
    await page.waitForTimeout(500);
    for (let i = 0; i < 4; i++) {
      // The title's change is watched from inside the page, without polling.
      const changed = page.evaluate(
        () =>
          new Promise((/** @type {(value?: unknown) => void} */ resolve) => {
            const title = document.querySelector('[data-route="PictureViewer"] h1');
            if (!title) throw new Error('the viewer has no title');
            new MutationObserver((_, observer) => {
              observer.disconnect();
              resolve();
            }).observe(title, { childList: true, characterData: true, subtree: true });
          }),
      );
      const s0 = await page.evaluate(() => performance.now());
      await swipe(cdp);
      await changed;
      // Settled: the next frame after the title changed.
      const s1 = await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => r(performance.now()))),
      );
      swipes.push(s1 - s0);
      await page.waitForTimeout(500);
    }
    await context.close();
  }
  // The budgets are for a cheap phone (CPU 4x).
  row(
    `viewer open (tap to opening animation end), CPU x${cpu}${cpu === 4 ? ' (hold; aim 450)' : ''}`,
    median(opens),
    'ms',
    cpu === 4 ? { max: 550 } : {},
  );
  row(
    `swipe (finger down to new picture shown), CPU x${cpu}${cpu === 4 ? ' (aim 400)' : ''}`,
    median(swipes),
    'ms',
    cpu === 4 ? { max: 450 } : {},
  );
  console.log(
    `CPU x${cpu}: viewer open (tap to opening animation end) median ${median(opens).toFixed(0)} ms; swipe (finger down to new picture shown) median ${median(swipes).toFixed(0)} ms`,
  );
}

await browser.close();
server.close();

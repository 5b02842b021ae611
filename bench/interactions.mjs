// Interaction to next paint (Event Timing API) at CPU 4x, phone profile, for the taps a user makes
// on the way to a wallpaper: a dashboard card, a grid tile, a swipe in the viewer, "SET AS
// WALLPAPER", "Crop and set as wallpaper" (which opens the location dialog) and a row of that
// dialog. The figure per interaction is the longest event duration of that interaction.
// Run after a build: npm run build && node bench/interactions.mjs [runs]
import { galleryCard, launch, markSeen, median, mobilePage, row, serveDist, swipe } from './lib.mjs';

const runs = Number(process.argv[2] ?? 3);
const server = await serveDist();
const browser = await launch();
const results = new Map();

for (let run = 0; run < runs; run++) {
  const { context, page, cdp } = await mobilePage(browser, { cpu: 4, network: false });
  await page.addInitScript(() => {
    localStorage.setItem('launchNoticeShown', 'true');
    window.__events = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.interactionId)
          window.__events.push({ id: e.interactionId, duration: e.duration, name: e.name });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  });
  // The longest event of the interactions that happen during `act`, once their paint is reported.
  const inp = async (name, act) => {
    const before = await page.evaluate(() => window.__events.length);
    await act();
    await page.waitForTimeout(1200);
    const events = await page.evaluate((n) => window.__events.slice(n), before);
    const worst = Math.max(0, ...events.map((e) => e.duration));
    results.set(name, [...(results.get(name) ?? []), worst]);
  };
  const tapOn = async (locator) => {
    const box = await locator.boundingBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };
  await page.goto(server.url, { waitUntil: 'load' });
  await page.waitForTimeout(1500);
  await inp('dashboard card tap (to the gallery)', () => tapOn(galleryCard(page)));
  await page.locator('[data-tile="4"][data-status="loaded"]').waitFor();
  await page.waitForTimeout(1500);
  await inp('grid tile tap (to the viewer)', () => tapOn(page.locator('[data-tile="4"]')));
  await markSeen(page, 'viewer-opened');
  await page.waitForTimeout(800);
  await inp('swipe in the viewer', () => swipe(cdp));
  await page.waitForTimeout(800);
  await inp('"SET AS WALLPAPER" tap (to the crop screen)', () =>
    tapOn(page.getByRole('button', { name: 'SET AS WALLPAPER' })),
  );
  await page.locator('button[data-ready="true"]', { hasText: 'Crop and set as wallpaper' }).waitFor();
  await page.waitForTimeout(800);
  await inp('"Crop and set as wallpaper" tap (to the location dialog)', async () => {
    await tapOn(page.getByRole('button', { name: 'Crop and set as wallpaper' }));
    await page.locator('dialog[open][data-ready="true"]').waitFor();
  });
  await inp('location dialog row tap', async () => {
    await tapOn(page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button').first());
    await page.waitForFunction(() => document.querySelectorAll('dialog[open]').length === 0);
  });
  await context.close();
}
await browser.close();
server.close();

for (const [name, values] of results) {
  console.log(`${name}: ${values.map((v) => v.toFixed(0)).join(', ')} ms`);
  row(`interaction to next paint, ${name}, CPU x4 (aim 100)`, median(values), 'ms', { max: 200 });
}

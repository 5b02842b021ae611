import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './browser';
import { browserSession } from './session';

const session = browserSession();
let page: Page;
beforeAll(() => session.start());
afterAll(() => session.stop());

/** A returning user's page with the worker installed and in control. */
async function installed() {
  page = await session.fresh({ returningUser: true, serviceWorkers: true });
  await page.goto(baseUrl());
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

describe('offline', () => {
  it('keeps the gallery working after the network goes', async () => {
    await installed();
    await page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ }).click();
    await page.locator('[data-tile="0"][data-status="loaded"]').waitFor();
    await page.locator('[data-tile="2"]').click();
    await page.locator('[data-route="PictureViewer"] canvas.pswp__img').first().waitFor();
    await page.goBack();
    // The gallery asks for every thumbnail to be kept a few seconds after it opens.
    const cached = () =>
      page.evaluate(async () => {
        let n = 0;
        for (const key of await caches.keys()) {
          n += (await (await caches.open(key)).keys()).filter((r) => /-t\d+\.webp(\?|$)/.test(r.url)).length;
        }
        return n;
      });
    await expect.poll(cached, { timeout: 20000 }).toBeGreaterThanOrEqual(60);
    await session.context.setOffline(true);
    await page.locator('[data-gallery-grid]').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.locator('[data-tile="59"][data-status="loaded"]').waitFor();
    expect(await page.locator('[data-error-icon]').count()).toBe(0);
    await page.locator('[data-gallery-grid]').evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.locator('[data-tile="2"]').click();
    await page.locator('[data-route="PictureViewer"] h1').waitFor();
    expect(await page.locator('[data-route="PictureViewer"] h1').textContent()).toBe('file_1596379618785');
    // The picture on screen is drawn from the cache: its canvas gets the picture's pixels.
    await page.waitForFunction(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.pswp__item[aria-hidden="false"] canvas');
      return (canvas?.width ?? 0) > 0;
    });
    expect(await page.locator('[data-route="PictureViewer"] [data-error-icon]').count()).toBe(0);
  });
});

describe('the privacy policy with the worker installed', () => {
  const policyFrame = () => page.frameLocator('iframe[data-web-view]');

  it('shows the policy offline after one visit, and the error page for a page it never had', async () => {
    await installed();
    await session.context.setOffline(true);
    await page.getByRole('button', { name: /^Privacy Policy/ }).click();
    await policyFrame().locator('h1').filter({ hasText: 'Privacy Policy' }).waitFor();
    // A file of the app's that was never cached: the error page, also from the cache. (The page's
    // own address with a query is the page itself, kept.)
    await policyFrame()
      .locator('body')
      .evaluate(() => {
        const a = document.createElement('a');
        a.href = 'never.html';
        a.textContent = 'never';
        document.body.append(a);
        a.click();
      });
    await policyFrame().getByText('This page is not available').waitFor();
  });

  it('keeps the dashboard’s pictures after the first visit: offline, every card shows its picture', async () => {
    await installed();
    // Every card's picture has a copy in the worker's caches (a count of copies could be reached
    // with one picture kept at two widths and another not yet kept).
    const uncached = () =>
      page.evaluate(async () => {
        const keys: string[] = [];
        for (const name of await caches.keys())
          keys.push(...(await (await caches.open(name)).keys()).map((r) => r.url));
        const stems = [...document.querySelectorAll('[data-scroll-key="dashboard"] ul source')].map(
          (source) =>
            (source.getAttribute('srcset') ?? source.getAttribute('data-srcset') ?? '').split(
              /-w\d+\.webp/,
            )[0],
        );
        return stems.filter((stem) => stem === '' || !keys.some((k) => k.includes(`${stem}-w`))).length;
      });
    await expect.poll(uncached, { timeout: 15000 }).toBe(0);
    await session.context.setOffline(true);
    await page.reload();
    const tiles = page.locator('[data-scroll-key="dashboard"] ul > li');
    const images = page.locator('[data-scroll-key="dashboard"] ul img');
    await expect.poll(() => images.count()).toBe(9);
    for (let i = 0; i < 9; i++) {
      // The card is brought on screen, not its picture: the cards below the first screen are drawn
      // only near it (content-visibility), and until then their pictures have no box to scroll to.
      // It is brought there again while its picture is awaited, as a user would scroll: the cards
      // drawn on the way take their real heights and may move it off the screen, where its
      // picture (loaded lazily) is not asked for.
      await expect
        .poll(async () => {
          await tiles.nth(i).scrollIntoViewIfNeeded();
          return tiles
            .nth(i)
            .locator('img')
            .evaluate((img) => (img as HTMLImageElement).naturalWidth);
        })
        .toBeGreaterThan(0);
    }
  });

  it('answers a navigation to the policy’s own address with the policy, not with the app', async () => {
    await installed();
    const policy = new URL('downloaded_assets/custompage_1618582585_6314f1aca2/index.html', baseUrl()).href;
    await page.goto(policy);
    expect(await page.locator('h1').first().textContent()).toBe('Privacy Policy');
    expect(await page.locator('#app').count()).toBe(0);
    await session.context.setOffline(true);
    await page.reload();
    expect(await page.locator('h1').first().textContent()).toBe('Privacy Policy');
  });
});

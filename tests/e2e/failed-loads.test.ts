import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl } from './browser';
import { browserTestSession } from './session';
import { marked } from './waits';
import { openPage, webView } from './web-view';

// Code and pages the app loads after its start, cut off once by the network: the next use asks
// for them again, and nothing stays failed for the session.

let page: Page;
const session = browserTestSession({ returningUser: true }, (p) => {
  page = p;
});

/** Aborts the first request whose address matches `pattern`; counts every request. */
async function cutFirst(pattern: RegExp): Promise<() => number> {
  let seen = 0;
  await page.route(pattern, (route) => {
    seen++;
    return seen === 1 ? route.abort('internetdisconnected') : route.continue();
  });
  return () => seen;
}

describe('a part whose code was cut off once', () => {
  it('the gallery’s services, prefetched after the load: the crop screen opens all the same', async () => {
    const asked = await cutFirst(/\/assets\/gallery-services-[\w-]{8}\.js$/);
    await page.goto(baseUrl());
    // The prefetch after the load event has failed.
    await expect.poll(asked, { timeout: 10_000 }).toBe(1);
    await page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ }).click();
    await page.locator('[data-tile="0"]').click();
    await marked(page, 'viewer-opened', 0);
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await page.locator('.cropper-crop-box').waitFor();
    expect(asked()).toBe(2);
  });

  it('the web view’s code: its screen offers to try again, and the page shows', async () => {
    // Cut off until the screen has said so (the idle warm-up's ask fails too).
    let cut = true;
    await page.route(/\/assets\/sandboxed-web-view-[\w-]{8}\.js$/, (route) =>
      cut ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto(baseUrl());
    await page.getByRole('button', { name: /^Privacy Policy/ }).click();
    const retry = webView(page).screen().getByRole('button', { name: 'Try again' });
    await retry.waitFor();
    cut = false;
    await retry.click();
    await webView(page).frame().locator('h1').filter({ hasText: 'Privacy Policy' }).waitFor();
    expect(await retry.count()).toBe(0);
  });
});

describe('the error page without a worker', () => {
  it('shows for a link that fails once the network is gone', async () => {
    const kept = page.waitForResponse(/\/assets\/error_page\.html$/);
    await openPage(page);
    // The view keeps the error page once its first page is shown.
    await kept;
    await session.context.setOffline(true);
    await webView(page)
      .frame()
      .locator('body')
      .evaluate(() => {
        const a = document.createElement('a');
        a.href = 'other.html';
        a.textContent = 'other';
        document.body.append(a);
      });
    await webView(page).frame().getByRole('link', { name: 'other' }).click();
    await webView(page).frame().getByText('This page is not available').waitFor();
    await session.context.setOffline(false);
  });
});

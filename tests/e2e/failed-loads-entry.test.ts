import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { bootSettingsOf } from '../../src/core/first-start/boot.dom';
import { BOOT_WAITS } from '../../src/core/first-start/load-schedule';
import { baseUrl, historyDepth } from './browser';
import { deployCopy, urlOf } from './deploy';
import { browserTestSession } from './session';
import { marked } from './waits';

// The app's entry script, cut off at the first start: the page asks for it again by itself, says
// so on the drawn screen with a way to try again now, and a tap kept meanwhile still lands.

let page: Page;
const session = browserTestSession({ returningUser: true }, (p) => {
  page = p;
});

const ENTRY = /\/assets\/index-[\w-]{8}\.js$/;
const card = () => page.getByRole('button', { name: /^Zorvane Wallpaper, View Wallpapers/ });
const tryAgain = () => page.getByRole('alert').getByRole('button', { name: 'Try again' });
const galleryBack = () =>
  page.locator('[data-route^="/photogallery_1618581840_b21031a09e"]').getByRole('button', { name: 'Back' });

/** Aborts the entry script's requests while `cut()` says so; counts them. */
async function cutEntry(cut: () => boolean): Promise<() => number> {
  let asked = 0;
  await page.route(ENTRY, (route) => {
    asked++;
    return cut() ? route.abort('internetdisconnected') : route.continue();
  });
  return () => asked;
}

/** The page's boot script waits this long before it asks again by itself: beyond the test. */
async function noRetryByTime(): Promise<void> {
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(
        /data-retry-first-ms="\d+"/,
        'data-retry-first-ms="600000"',
      );
      await route.fulfill({ response, body });
    },
  );
}

describe('an entry script that does not come', () => {
  it('says so on the drawn screen; its button asks again, and the tap kept before lands', async () => {
    let cut = true;
    const asked = await cutEntry(() => cut);
    await noRetryByTime();
    await page.goto(baseUrl());
    await card().tap();
    await tryAgain().waitFor();
    expect(asked()).toBe(1);
    cut = false;
    await tryAgain().tap();
    await galleryBack().waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    // The kept tap, played once; the notice's own tap was not kept.
    expect(await historyDepth(page)).toBe(1);
    expect(asked()).toBe(2);
  });

  it('is asked for again at once when the network comes back', async () => {
    let cut = true;
    const asked = await cutEntry(() => cut);
    await noRetryByTime();
    await page.goto(baseUrl());
    await tryAgain().waitFor();
    cut = false;
    await session.context.setOffline(true);
    await session.context.setOffline(false);
    await marked(page, 'app-interactive', 0);
    expect(asked()).toBe(2);
  });

  it('is asked for again after a wait, without anyone asking', async () => {
    const asked = await cutEntry(() => asked() === 1);
    await page.goto(baseUrl());
    await card().tap();
    await galleryBack().waitFor();
    expect(asked()).toBe(2);
  });
});

describe('a deploy half copied (the new page there, its scripts not yet)', () => {
  const root = '.cache/e2e-half-deploy';
  const servers: { close: () => void }[] = [];
  afterAll(() => {
    for (const s of servers) s.close();
  });

  it('starts once the scripts are there', async () => {
    const server = await deployCopy(root);
    servers.push(server);
    const assets = join(root, 'assets');
    const entry = readdirSync(assets).filter((f) => /^index-[\w-]{8}\.js/.test(f));
    for (const f of entry) renameSync(join(assets, f), join(assets, `${f}.later`));
    // The new page is what a deploy writes first (the server takes its build anew with it).
    const index = join(root, 'index.html');
    writeFileSync(index, readFileSync(index));
    const missing = page.waitForResponse((r) => ENTRY.test(new URL(r.url()).pathname) && r.status() === 404);
    await page.goto(urlOf(server));
    await missing;
    await tryAgain().waitFor();
    for (const f of entry) renameSync(join(assets, `${f}.later`), join(assets, f));
    await tryAgain().tap();
    await marked(page, 'app-interactive', 0);
    await card().tap();
    await galleryBack().waitFor();
  });
});

describe('the boot script’s settings', () => {
  it('read back from the built page as the build wrote them', async () => {
    await page.goto(baseUrl());
    const dataset = await page.evaluate(() => ({
      ...document.querySelector<HTMLElement>('script[data-entry-meta]')?.dataset,
    }));
    expect(bootSettingsOf(dataset)).toEqual({ entryMeta: 'app-entry', ...BOOT_WAITS });
  });
});
